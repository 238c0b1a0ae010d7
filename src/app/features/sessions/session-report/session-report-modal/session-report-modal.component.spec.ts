/*
 * Drives the report sheet as a user would: opens it through the sheet service, types into its
 * fields and reads what the document shows. Every test starts with a new world, a stored session
 * and a newly injected sheet, so a recipient typed in one test does not reach the next. The sheet
 * appears and changes asynchronously, which is why the helpers wait for a visible result before
 * they return.
 */
import { TestBed } from '@angular/core/testing';

import { SessionRecord } from '@records/session.service';
import { SessionsWorld, sessionsWorld } from '@testing/sessions-world';
import { SessionReportService } from '../session-report.service';
import { SessionReportSheet } from '../session-report-sheet';

describe('report sheet', () => {
  let world: SessionsWorld;
  let session: SessionRecord;
  let sheet: SessionReportSheet;

  beforeEach(async () => {
    world = await sessionsWorld();
    // The one card is what puts the number 12 into the preview, the text that open() waits for.
    session = await world.past({ title: 'Calm mornings', cards: { '1': [['12']] } });
    sheet = TestBed.inject(SessionReportSheet);
  });

  // Some tests end with the sheet open; left in the document, it would be the first one the next
  // test finds.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  // Looked up anew at every call, because each opening builds a new component and an element kept
  // from before would be stale.
  const shown = () => document.querySelector('ion-modal mrv-session-report-modal') as HTMLElement;
  const field = (name: 'name' | 'email') =>
    shown().querySelector<HTMLIonInputElement>(`[data-testid="report-${name}"]`)!;
  const sendButton = () =>
    shown().querySelector<HTMLIonButtonElement>('[data-testid="report-send"]')!;
  // Empty while there is no preview yet, so a waiting expectation simply tries again.
  const preview = () => shown().querySelector('[data-testid="report-preview"]')?.textContent ?? '';

  // Reads the session variable when called, so a test can assign another session before opening.
  // The pattern accepts both languages, as one test switches to German.
  async function open() {
    await sheet.open(session);
    await vi.waitFor(() => expect(preview()).toMatch(/(Frequency|Frequenz) 12/));
  }

  // Sends the event Ionic's input would send, without setting the field itself. The value can
  // therefore only show up once it has gone into the recipient and come back through the binding.
  async function type(name: 'name' | 'email', value: string) {
    const input = field(name);
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await vi.waitFor(() => expect(input.value).toBe(value));
  }

  // Waits until the modal has left the document, or the next lookup could still find the closing
  // one.
  async function close() {
    await sheet.close();
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  }

  it('fills the recipient from the user record once, and keeps what was typed for the next opening', async () => {
    await open();
    expect(field('name').value).toBe('Anna Berg');
    expect(field('email').value).toBe('anna@example.org');
    await type('name', 'Ben Field');
    await close();

    await world.world.users.update((user) => {
      user.settings.mySettings.name = 'Changed Meanwhile';
    });
    await open();
    expect(field('name').value).toBe('Ben Field');
    expect(field('email').value).toBe('anna@example.org');
    // Shows that the new name really was stored, so the old one in the field comes from the kept
    // recipient.
    expect((await world.world.users.getActiveUser()).settings.mySettings.name).toBe(
      'Changed Meanwhile',
    );
  });

  it('renders the preview anew at every opening, in the language in use, with the footer', async () => {
    await open();
    expect(preview()).toContain('Dear Anna Berg,');
    expect(shown().querySelector('.report-preview-footer img')?.getAttribute('alt')).toBe(
      'Facebook',
    );
    await close();
    world.translate.use('de');
    await open();
    expect(preview()).toContain('Sehr geehrte(r) Anna Berg,');
    expect(preview()).toContain('JA ZUM KÖRPER');
    expect(preview()).toContain('Frequenz 12');
  });

  it("shows the session's picture after the text, where the mail shows it, and none without one", async () => {
    await open();
    expect(shown().querySelector('[data-testid="report-preview-picture"]')).toBeNull();
    await close();

    world.world.platform.pictures.files.set('mrv-picture://kept', btoa('\xff\xd8\xff'));
    // The saved record replaces the variable, so the next opening gets the session with its
    // picture.
    session = await world.world.sessions.save({
      ...session,
      picture: { uri: 'mrv-picture://kept' },
    });
    await open();
    const picture = () =>
      shown().querySelector<HTMLImageElement>('[data-testid="report-preview-picture"]');
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:shown/kept'));
    // The sentence announcing the picture has to be the last element of the text, directly before
    // the image.
    expect(picture()?.previousElementSibling?.lastElementChild?.textContent).toContain(
      'Your picture from this session:',
    );
  });

  // The last column is whether Send is disabled. A name of blanks counts as empty, and an address
  // needs a full domain with nothing after it.
  it.each([
    ['Anna', 'anna@example.org', false],
    ['', 'anna@example.org', true],
    ['   ', 'anna@example.org', true],
    ['Anna', '', true],
    ['Anna', 'anna@example', true],
    ['Anna', 'anna@example.org<script>', true],
  ])('with name "%s" and e-mail "%s" has Send disabled: %s', async (name, email, disabled) => {
    await open();
    await type('name', name);
    await type('email', email);
    await vi.waitFor(() => expect(sendButton().disabled).toBe(disabled));
  });

  it('closes at once on Send and sends to the recipient typed, trimmed', async () => {
    // A report that never settles: the sheet can only close if it does not wait for the outcome.
    const generate = vi
      .spyOn(TestBed.inject(SessionReportService), 'generate')
      .mockReturnValue(new Promise(() => undefined));
    await open();
    await type('email', ' ben@example.org ');
    sendButton().click();
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // The name was not touched, so it is still the one from the user record; the address has lost
    // the blanks typed around it.
    expect(generate).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ _id: session._id }),
      { name: 'Anna Berg', email: 'ben@example.org' },
      expect.any(String),
    );
  });
});
