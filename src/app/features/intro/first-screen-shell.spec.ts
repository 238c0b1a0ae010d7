import { TestBed } from '@angular/core/testing';

import { FIRST_SCREEN_ID, FirstScreenShell } from './first-screen-shell';

/** The copy as index.html carries it, once the boot script has shown it (or not). */
function copyOfTheIntro(options: { shown?: boolean; started?: boolean } = {}) {
  const copy = document.createElement('div');
  copy.id = FIRST_SCREEN_ID;
  copy.hidden = options.shown === false;
  // The mark counts by being present, whatever its value: `wasStarted` only asks whether it is
  // defined.
  if (options.started) copy.dataset['started'] = '';
  copy.innerHTML = '<button type="button" class="first-screen-start">Start</button>';
  document.body.append(copy);
  return { copy, button: copy.querySelector<HTMLButtonElement>('button')! };
}

/** The intro page beneath it, with a picture whose decoding the test lets finish. */
function introPage() {
  const page = document.createElement('section');
  page.innerHTML =
    '<img src="images/logo/mirevalon_logo.svg" /><button class="intro-start"></button>';
  document.body.append(page);
  // The promise's executor runs at once, so `decoded` is set before this function returns, which
  // the `!` tells the compiler.
  let decoded!: () => void;
  const decoding = new Promise<void>((resolve) => (decoded = resolve));
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(decoding);
  return { page, decoded, button: page.querySelector<HTMLButtonElement>('.intro-start')! };
}

describe('the copy of the intro shown before the app', () => {
  let shell: FirstScreenShell;

  beforeEach(() => {
    // jsdom has no decoding of its own; each test says when the picture is ready.
    HTMLImageElement.prototype.decode ??= () => Promise.resolve();
    shell = TestBed.inject(FirstScreenShell);
  });
  // The decode spy sits on the shared image prototype and the copy in the shared body; either left
  // over would reach into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ['tapped', { started: true }, true],
    ['shown and not tapped', {}, false],
    ['never shown, though its mark says tapped', { shown: false, started: true }, false],
  ])('knows whether it was %s', (_label, options, started) => {
    copyOfTheIntro(options);
    expect(shell.wasStarted()).toBe(started);
  });

  it('knows of no tap where there is no copy', () => {
    expect(shell.wasStarted()).toBe(false);
  });

  it('goes once the page shows its pictures, and passes a tap made until then to the page', async () => {
    const { copy, button } = copyOfTheIntro();
    const { page, decoded } = introPage();
    const start = vi.fn();
    // Not awaited yet: the click listener is attached before the first wait inside `handOver`, so
    // the tap below already reaches `start`.
    const handedOver = shell.handOver(page, start, () => null);

    button.click();
    await Promise.resolve();
    expect(copy.isConnected).toBe(true);
    expect(start).toHaveBeenCalledOnce();

    // After the decoding, `handOver` still waits for two animation frames, hence the await before
    // the copy is looked for.
    decoded();
    await handedOver;
    expect(copy.isConnected).toBe(false);
    expect(shell.wasStarted()).toBe(false);
  });

  it('hands the keyboard focus on to the page', async () => {
    const { button } = copyOfTheIntro();
    const { page, decoded, button: pageButton } = introPage();
    // The focus must be inside the copy before it is removed, since `handOver` asks for
    // `focusTarget` only then.
    button.focus();
    decoded();
    await shell.handOver(
      page,
      () => undefined,
      () => pageButton,
    );
    expect(document.activeElement).toBe(pageButton);
  });

  it('takes a copy away that was never shown, so that nothing can show it over the page later', async () => {
    const { copy } = copyOfTheIntro({ shown: false });
    // `decoded` is never called here: a hidden copy is removed without waiting for pictures, and a
    // wait would hang the test.
    const { page } = introPage();
    await shell.handOver(
      page,
      () => undefined,
      () => null,
    );
    expect(copy.isConnected).toBe(false);
  });

  it('goes also when a picture of the page cannot be shown', async () => {
    const { copy } = copyOfTheIntro();
    const { page } = introPage();
    // Has to follow `introPage`, whose pending decoding it replaces. The rejection is caught for
    // each picture, so the hand-over neither stops nor throws.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('broken image'));
    await shell.handOver(
      page,
      () => undefined,
      () => null,
    );
    expect(copy.isConnected).toBe(false);
  });
});
