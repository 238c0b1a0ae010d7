/*
 * Checks the text helpers on plain values first, then the wishes screen with the real wish service
 * and session records behind it. Only navigation is replaced, so a test can see where the user
 * would be sent. The screen tests drive the component through its methods and then compare the
 * list on the page, the stored records and the recorded navigation calls.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { WishService } from '@records/wish.service';
import { StateNavigator } from '@navigation/state-navigator';
import { IPHONE } from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { CUT_MARK, firstWords, isWishFormValid, wishFieldMessages } from '../wish-text';
import { WishesView } from './mrv-wishes.component';

const ionic = () => provideIonicAngular() as unknown as Provider;
/**
 * The words w1 to w20, so a wrong cut shows at once which word came last.
 */
const TWENTY_WORDS = Array.from({ length: 20 }, (_, i) => `w${i + 1}`).join(' ');

describe('wish texts', () => {
  it('cuts a 20-word description to its first 15 words with a visible mark', () => {
    expect(firstWords(TWENTY_WORDS)).toBe(
      `${Array.from({ length: 15 }, (_, i) => `w${i + 1}`).join(' ')} ${CUT_MARK}`,
    );
    // Exactly 15 words is the limit and stays uncut. The double space and line break between them
    // count as one separator, not as extra words.
    const fifteen = TWENTY_WORDS.split(' ').slice(0, 15).join('  \n');
    expect(firstWords(fifteen)).not.toContain(CUT_MARK);
  });

  it.each([
    ['Title', 'Description', true],
    ['', 'Description', false],
    ['Title', '   \n ', false],
    ['  ', 'x', false],
  ])('finds the form with "%s" and "%s" valid: %s', (title, description, valid) => {
    expect(isWishFormValid({ title, description })).toBe(valid);
  });

  // A null means the field needs nothing; otherwise the translation key itself is expected, as no
  // text is looked up here.
  it.each([
    ['Title', 'Description', null, null],
    [' ', 'Description', 'FEATURES.DIAGNOSTIC_HEALING.WISH.TITLE_REQUIRED', null],
    ['Title', '\n', null, 'FEATURES.DIAGNOSTIC_HEALING.WISH.DESCRIPTION_REQUIRED'],
  ])('says at "%s" and "%s": %s, %s', (title, description, atTitle, atDescription) => {
    expect(wishFieldMessages({ title, description })).toEqual({
      title: atTitle,
      description: atDescription,
    });
  });
});

describe('wishes screen', () => {
  async function render(stored: { title: string; description: string }[] = []) {
    const navigator = {
      go: vi.fn(async (_state: string) => true),
      nextDirection: vi.fn(),
    };
    const world = recordsWorld({
      profile: IPHONE,
      providers: [
        ionic(),
        provideTranslateService(),
        { provide: StateNavigator, useValue: navigator },
      ],
    });
    await world.activeUser();
    // Stored before the component exists, because it reads the list as soon as it is initialised
    // and opens the form if that list is empty.
    for (const wish of stored) await world.documents.create('wish', { ...wish, date: 'x' });
    const wishes = TestBed.inject(WishService);
    const fixture = TestBed.createComponent(WishesView);
    fixture.detectChanges();
    const view = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Queries the page afresh on each call, after pending work has settled; elements kept from an
    // earlier call could be out of date.
    const items = async () => {
      await fixture.whenStable();
      return [...root.querySelectorAll('[data-testid="wish-item"]')];
    };
    // The signal is protected for the template's use, so the test reaches it through a cast.
    const formOpen = () => (view as unknown as { formOpen(): boolean }).formOpen();
    return { world, wishes, fixture, view, root, navigator, items, formOpen };
  }

  afterEach(() => {
    // Ionic overlays can sit outside the fixture's element. One left behind would be found by the
    // next test's document-wide search for an alert.
    for (const overlay of document.querySelectorAll('ion-alert, ion-modal')) overlay.remove();
  });

  it('opens the form at once with no wishes, and closing it returns to the step screen', async () => {
    const { view, navigator, formOpen } = await render();
    // Initialisation starts the read without waiting for it, so the form opens some time after the
    // first render and has to be polled for.
    await vi.waitFor(() => expect(formOpen()).toBe(true));
    await view.closeNewWishDialog();
    expect(formOpen()).toBe(false);
    // Closing reads the list again, finds it still empty and goes to the parent state.
    expect(navigator.go).toHaveBeenCalledWith('^');
  });

  it('lists the wishes with their shortened descriptions and keeps the user there on close', async () => {
    const { view, items, navigator, formOpen } = await render([
      { title: 'Long', description: TWENTY_WORDS },
    ]);
    await vi.waitFor(async () => expect(await items()).toHaveLength(1));
    const [item] = await items();
    expect(item.querySelector('h2')?.textContent).toBe('Long');
    expect(item.querySelector('[data-testid="wish-description"]')?.textContent?.trim()).toBe(
      firstWords(TWENTY_WORDS),
    );
    expect(formOpen()).toBe(false);
    // With a wish stored the form does not open by itself, so it is opened by hand; on closing,
    // the list has one entry and no navigation follows.
    view.openNewWishDialog();
    await view.closeNewWishDialog();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('saves a trimmed new wish at the end of the list and chooses it for the session', async () => {
    const { world, wishes, view, items, navigator } = await render([
      { title: 'Old', description: 'Earlier' },
    ]);
    await vi.waitFor(async () => expect(await items()).toHaveLength(1));
    // Taken off the instance, the method loses its `this`, hence the `call` with the view below.
    const setField = (view as unknown as { setField(f: string, v: string): void }).setField;
    setField.call(view, 'title', '  Peace  ');
    setField.call(view, 'description', '\n Quiet evenings \n');
    await view.submitForm();

    const list = await wishes.getAll();
    expect(list.map((w) => [w.title, w.description])).toEqual([
      ['Old', 'Earlier'],
      ['Peace', 'Quiet evenings'],
    ]);
    expect(navigator.go).toHaveBeenCalledWith('app.diagnostic-healing');
    // Read back from the session store rather than from the screen: this shows that the wish was
    // copied into the session, with the id it got when stored, and not merely navigated past.
    const session = await world.sessions.get((await world.userSessions.getActiveUserSession())._id);
    expect(session.step).toBe('3');
    expect(session.wish).toMatchObject({ _id: list[1]._id, title: 'Peace' });
    expect(await items()).toHaveLength(2);
  });

  it.each([
    ['', 'Quiet evenings', 'FEATURES.DIAGNOSTIC_HEALING.WISH.TITLE_REQUIRED', null],
    ['Peace', ' \n ', null, 'FEATURES.DIAGNOSTIC_HEALING.WISH.DESCRIPTION_REQUIRED'],
  ])(
    'with the title "%s" and the description "%s", Save stores nothing and every field says what it needs',
    async (title, description, atTitle, atDescription) => {
      const { view, wishes, navigator, formOpen } = await render();
      await vi.waitFor(() => expect(formOpen()).toBe(true));
      const form = view as unknown as {
        setField(f: string, v: string): void;
        touched(): { title: boolean; description: boolean };
        fieldMessages(): { title: string | null; description: string | null };
      };
      // Setting a value does not mark a field as touched; leaving the field or a refused Save
      // does.
      form.setField('title', title);
      form.setField('description', description);
      // A fresh form says nothing yet.
      expect(form.touched()).toEqual({ title: false, description: false });
      await view.submitForm();
      // The refused Save returns before the service is called, so nothing is stored, no navigation
      // happens and the form stays open with its values.
      expect(await wishes.getAll()).toEqual([]);
      expect(navigator.go).not.toHaveBeenCalled();
      expect(formOpen()).toBe(true);
      // Both fields now show their message, the one still needing something with its text.
      expect(form.touched()).toEqual({ title: true, description: true });
      expect(form.fieldMessages()).toEqual({ title: atTitle, description: atDescription });
    },
  );

  it.each([
    ['Delete', 'destructive', ['Keep']],
    ['Cancel', 'cancel', ['Gone', 'Keep']],
  ])(
    'on "%s" in the confirmation removes as asked and ends delete mode',
    async (_b, role, left) => {
      const { view, items, wishes, world } = await render([
        { title: 'Gone', description: 'a' },
        { title: 'Keep', description: 'b' },
      ]);
      await vi.waitFor(async () => expect(await items()).toHaveLength(2));
      // Delete mode must be on first: the confirmation ends by toggling it, so starting from off
      // would leave it on and fail the check at the end.
      view.toggleDeleteButton();
      const [gone] = (await wishes.getAll()).filter((w) => w.title === 'Gone');
      // Not awaited yet, since this promise settles only after the alert is dismissed; waiting
      // here would hang the test.
      const asked = view.showDeleteConfirm(gone);
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
      const alert = document.querySelector('ion-alert')!;
      expect(alert.header).toBe('FEATURES.DIAGNOSTIC_HEALING.WISH.DELETE_CONFIRM.TITLE');
      // Dismissing only succeeds once the alert has been presented.
      await vi.waitFor(async () => expect(await alert.dismiss(undefined, role)).toBe(true));
      // Past this point the removal, if one was asked for, and the toggle have both finished.
      await asked;

      // The store's order is that of the random ids, so compare as sets.
      expect((await wishes.getAll()).map((w) => w.title).sort()).toEqual(left);
      // The documents are checked besides the service's list, so a wish dropped from the list
      // alone would not pass as deleted.
      expect((await world.documents.all('wish')).docs.map((w) => w['title']).sort()).toEqual(left);
      expect((view as unknown as { showDelete(): boolean }).showDelete()).toBe(false);
      expect((await items()).map((i) => i.querySelector('h2')?.textContent).sort()).toEqual(left);
    },
  );
});
