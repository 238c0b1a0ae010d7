/*
 * Runs the session list screen against a test store: sessions are saved through a test world, the
 * page is created and entered by hand, and the outcome is read from the rendered DOM by
 * data-testid, from the store and from the notices shown. Sessions have to be saved before the
 * page is created or entered again, because a load shows just what the store holds when it is
 * read. The page works with signals and timers, so a test lets the fixture settle, or polls,
 * before it reads the DOM. The search cases build their own set of sessions, with words and a card
 * chosen to be found.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { newestFirst } from '@records/session-history-queries';
import { SessionRecord } from '@records/session.service';
import { settle } from '@testing/healing-world';
import { sessionsWorld } from '@testing/sessions-world';
import { CUT_MARK } from '@features/wishes/wish-text';
import { SessionHistoryService } from '../session-history.service';
import { ASSERTIVE_BUTTON_CLASS, FIRST_ROWS, SessionsPage } from './sessions.page';

/**
 * Gives "w1 w2 … w20": five words more than the list shows, and all different, so a cut at the
 * wrong place changes the text compared.
 */
const TWENTY_WORDS = Array.from({ length: 20 }, (_, i) => `w${i + 1}`).join(' ');

describe('session list', () => {
  async function render() {
    const world = await sessionsWorld();
    const stored = [
      await world.past({ title: 'First', description: TWENTY_WORDS }),
      await world.past({ title: 'Second' }),
      await world.past({ title: 'Third' }),
    ];
    // Newest first; sessions of one moment by descending id.
    const inStoreOrder = [...stored].sort(newestFirst);
    // The page's constructor already starts the first load, so the sessions above are stored
    // before this line.
    const fixture = TestBed.createComponent(SessionsPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // TestBed does not fire Ionic's screen events, so the entry is announced by hand. The first
    // call hands back the load begun in the constructor instead of reading a second time.
    await page.ionViewWillEnter();
    await settle(fixture);
    // Reads the DOM anew on each call, so one function serves before and after a change. It keeps
    // to the active list, as a search leaves a second, idle list in the page.
    const titles = () =>
      [...root.querySelectorAll('[data-testid="session-list"] [data-testid="session-title"]')].map(
        (e) => e.textContent,
      );
    // Judges delete mode by the rows' delete buttons, so it needs at least one row: an empty list
    // gives false in either mode.
    const showDelete = () => root.querySelectorAll('[data-testid="session-delete"]').length > 0;
    return { ...world, stored, inStoreOrder, fixture, page, root, titles, showDelete };
  }

  // Ionic puts alerts into the document, outside the fixture's element. One left behind would be
  // picked up by the next test's search for an ion-alert.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  /** Opens the popup for a session and answers it with the button of the given role. */
  async function answer(page: SessionsPage, session: SessionRecord, role: string) {
    // Not awaited yet: the promise settles only after the popup is closed, which happens further
    // down, so waiting here would hang.
    const asked = page.showSessionDeleteConfirm(session);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert')!;
    // The alert is in the document before it is fully presented, and dismiss answers false until
    // then, so it is tried until it answers true.
    await vi.waitFor(async () => expect(await alert.dismiss(undefined, role)).toBe(true));
    // From here on delete mode is off, but after "Yes" the removal itself may still be running,
    // since the page does not wait for it.
    await asked;
    return alert;
  }

  it('lists the sessions newest first, each with its date, status and wish shortened to 15 words', async () => {
    const { root, titles, inStoreOrder } = await render();
    // The order comes from the store's own comparison rather than from the order of saving:
    // sessions saved within one moment are ordered by id, which a test can't foresee.
    expect(titles()).toEqual(inStoreOrder.map((s) => s.wish?.title));
    // Looked up by title because its place in the list is not fixed.
    const first = [
      ...root.querySelectorAll('[data-testid="session-list"] [data-testid="session-item"]'),
    ].find((e) => e.querySelector('[data-testid="session-title"]')?.textContent === 'First')!;
    const shown = first.querySelector('[data-testid="session-description"]')?.textContent?.trim();
    // Expects "w1" to "w15", a space and the cut mark; "w16" to "w20" must be gone.
    expect(shown).toBe(`${TWENTY_WORDS.split(' ').slice(0, 15).join(' ')} ${CUT_MARK}`);
    const date = first.querySelector('[data-testid="session-date"]')!;
    const session = inStoreOrder.find((s) => s.wish?.title === 'First')!;
    expect(date.getAttribute('datetime')).toBe(session.createTime);
    // Formatted on the machine running the test with the same options, so the expectation holds in
    // whatever time zone that is.
    expect(date.textContent?.trim()).toBe(
      new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(
        new Date(session.createTime),
      ),
    );
    expect(first.querySelector('[data-testid="session-status"]')?.textContent?.trim()).toBe(
      'Wish not fulfilled',
    );
  });

  it('shows the date in the language in use and a fulfilled wish as such', async () => {
    const world = await sessionsWorld();
    const session = await world.past({ title: 'Done', fulfilled: true });
    world.translate.use('de');
    const fixture = TestBed.createComponent(SessionsPage);
    await fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="session-status"]')?.textContent?.trim()).toBe(
      'Wunsch erfüllt',
    );
    expect(root.querySelector('[data-testid="session-date"]')?.textContent?.trim()).toBe(
      new Intl.DateTimeFormat('de', { dateStyle: 'medium', timeStyle: 'short' }).format(
        new Date(session.createTime),
      ),
    );
  });

  it('reloads on every entry and opens a session by its id', async () => {
    const { page, fixture, titles, past, root, navigator } = await render();
    await past({ title: 'Fourth' });
    expect(titles()).not.toContain('Fourth');
    // The load of the first entry is used up, so this call reads the store again and finds the
    // fourth session.
    await page.ionViewWillEnter();
    await settle(fixture);
    expect(titles()).toContain('Fourth');

    const item = root.querySelector<HTMLElement>('[data-testid="session-item"]')!;
    item.click();
    // The id is compared with the one on the clicked row, so the check holds whichever session
    // comes first.
    expect(navigator.last).toMatchObject({
      state: 'app.sessions.details',
      params: { sessionId: item.getAttribute('data-session-id') },
    });
  });

  it('switches delete mode on and off with the trash button, also with no sessions', async () => {
    const world = await sessionsWorld();
    const fixture = TestBed.createComponent(SessionsPage);
    await fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const trash = root.querySelector<HTMLElement>('[data-testid="session-delete-mode"]')!;
    trash.click();
    await settle(fixture);
    // With no rows there are no delete buttons to look for, so the pressed state of the button is
    // what shows the mode.
    expect(trash.getAttribute('aria-pressed')).toBe('true');
    trash.click();
    await settle(fixture);
    expect(trash.getAttribute('aria-pressed')).toBe('false');
    expect(
      root.querySelectorAll('[data-testid="session-list"] [data-testid="session-item"]'),
    ).toHaveLength(0);
    expect(world.notices.shown).toEqual([]);
  });

  it('asks with No, then Yes in the warning style, and "No" keeps the list and ends delete mode', async () => {
    const { page, fixture, titles, inStoreOrder, showDelete, world } = await render();
    page.toggleDeleteButton();
    await settle(fixture);
    expect(showDelete()).toBe(true);

    const alert = await answer(page, inStoreOrder[1], 'cancel');
    expect(alert.header).toBe('Delete session');
    expect(alert.message).toBe('Do you really want to delete this session?');
    const buttons = alert.buttons as { text: string; cssClass?: string }[];
    expect(buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    expect(buttons[1].cssClass).toBe(ASSERTIVE_BUTTON_CLASS);

    await settle(fixture);
    expect(showDelete()).toBe(false);
    expect(titles()).toEqual(inStoreOrder.map((s) => s.wish?.title));
    // The store is checked besides the screen: a list that looks untouched would not prove that
    // nothing was deleted.
    expect((await world.sessions.getAll({ virtual: false })).docs).toHaveLength(3);
  });

  it('"Yes" deletes the session and takes it out at its place, the others keeping their order', async () => {
    const { page, fixture, titles, inStoreOrder, showDelete, world } = await render();
    page.toggleDeleteButton();
    await answer(page, inStoreOrder[1], 'destructive');
    await settle(fixture);
    expect(showDelete()).toBe(false);
    // Delete mode ends as the popup closes, while the row goes only once the store has deleted the
    // session, so this part is polled.
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(titles()).toEqual([inStoreOrder[0], inStoreOrder[2]].map((s) => s.wish?.title));
    });
    const left = (await world.sessions.getAll({ virtual: false })).docs.map((s) => s._id);
    // Both sides are sorted, since only which sessions are left matters here, not the order the
    // store returns them in.
    expect(left.sort()).toEqual([inStoreOrder[0]._id, inStoreOrder[2]._id].sort());
  });

  it('keeps a session that could not be deleted and says so', async () => {
    const { page, fixture, titles, inStoreOrder, notices } = await render();
    vi.spyOn(TestBed.inject(SessionHistoryService), 'remove').mockRejectedValue(
      new Error('disk full'),
    );
    // Called directly rather than through the popup, which would not wait for the removal. The
    // failure is caught inside, so this resolves once the notice has been handled.
    await page.removeSession(inStoreOrder[0]);
    await settle(fixture);
    expect(titles()).toEqual(inStoreOrder.map((s) => s.wish?.title));
    expect(notices.shown).toEqual(['M_SESSIONS.NOT_DELETED']);
  });

  it('shows a long history a screenful first and the rest right after, without shortening it on re-entry', async () => {
    const world = await sessionsWorld();
    // Makes 25 sessions: 20 are built at first, and one growth step of 40 covers the other five.
    for (let i = 0; i < FIRST_ROWS + 5; i++) await world.past();
    const fixture = TestBed.createComponent(SessionsPage);
    const root = fixture.nativeElement as HTMLElement;
    const count = () =>
      root.querySelectorAll('[data-testid="session-list"] [data-testid="session-item"]').length;
    await fixture.componentInstance.load();
    // Checks the view at once instead of settling: the remaining rows wait in a timeout that has
    // not fired yet, and letting tasks pass could add them before the count.
    fixture.detectChanges();
    expect(count()).toBe(FIRST_ROWS);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(count()).toBe(FIRST_ROWS + 5);
    });
    // The list is complete by now, so this load skips the first screenful, and the number of rows
    // built is not reset: all 25 stay.
    await fixture.componentInstance.load();
    fixture.detectChanges();
    expect(count()).toBe(FIRST_ROWS + 5);
  });

  describe('search', () => {
    async function searchable() {
      const world = await sessionsWorld();
      await world.past({ title: 'Peace with my mother', description: 'Talking again.' });
      await world.past({
        title: 'Calm mornings',
        description: 'Waking up rested, without hurry.',
        pile: ['12'],
        fulfilled: true,
      });
      await world.past({ title: 'Brave talks', description: 'Über die Straße gehen.' });
      const fixture = TestBed.createComponent(SessionsPage);
      // The setters are protected, for the template's use, so the cast opens them to the test.
      const page = fixture.componentInstance as unknown as {
        setQuery(q: string): void;
        setFilter(f: string): void;
        ionViewWillEnter(): Promise<void>;
      };
      await page.ionViewWillEnter();
      await settle(fixture);
      const root = fixture.nativeElement as HTMLElement;
      const titles = () =>
        [
          ...root.querySelectorAll('[data-testid="session-list"] [data-testid="session-title"]'),
        ].map((e) => e.textContent);
      const marks = () => [...root.querySelectorAll('mark')].map((m) => m.textContent);
      const status = () =>
        root.querySelector('[data-testid="session-search-status"]')?.textContent?.trim();
      // Sets both words and filter every time, so a call without a filter also undoes the one
      // before.
      const search = async (query: string, filter = 'all') => {
        page.setQuery(query);
        page.setFilter(filter);
        await settle(fixture);
      };
      return { root, titles, marks, status, search };
    }

    it.each([
      ['a word of a title', 'MOTHER', ['Peace with my mother'], ['mother']],
      [
        'a word of a description, umlauts and ß folded',
        'uber strasse',
        ['Brave talks'],
        ['Über', 'Straße'],
      ],
      // Card 12 is "Hands" in the English table.
      ["a drawn card's title", 'hands', ['Calm mornings'], ['Hands']],
      ['several words, all of them', 'calm hands', ['Calm mornings'], ['Calm', 'Hands']],
      ['a quoted phrase', '"with my"', ['Peace with my mother'], ['with my']],
    ])('finds a session by %s and marks the finds', async (_case, query, found, marked) => {
      const { titles, marks, search, status } = await searchable();
      await search(query);
      expect(titles()).toEqual(found);
      // The marks come in document order and in the text's own spelling: "MOTHER" marks "mother",
      // and "strasse" marks "Straße". An extra mark anywhere in the page fails this too.
      expect(marks()).toEqual(marked);
      expect(status()).toBe('One session found.');
    });

    it("narrows by the wish's status, with and without words", async () => {
      const { titles, search, status } = await searchable();
      // A filter other than "all" counts as a search even with no words.
      await search('', 'fulfilled');
      expect(titles()).toEqual(['Calm mornings']);
      await search('', 'open');
      expect(titles()).toHaveLength(2);
      expect(titles()).not.toContain('Calm mornings');
      expect(status()).toBe('2 sessions found.');
      // "Calm mornings" has the word but is fulfilled, so it fails the filter: words and status
      // must both fit.
      await search('calm', 'open');
      expect(titles()).toEqual([]);
      expect(status()).toBe('No session matches your search.');
      await search('', 'all');
      expect(titles()).toHaveLength(3);
      // An empty string, not undefined: the status element stays in the page without text when
      // nothing is searched.
      expect(status()).toBe('');
    });

    it('says so in words when nothing is found, and a cleared field shows all again', async () => {
      const { titles, search, status, root } = await searchable();
      await search('thunderstorm');
      expect(titles()).toEqual([]);
      expect(status()).toBe('No session matches your search.');
      const shown = root.querySelector('[data-testid="session-search-status"]')!;
      expect(shown.getAttribute('role')).toBe('status');
      expect(shown.classList.contains('quiet')).toBe(false);
      await search('');
      expect(titles()).toHaveLength(3);
    });

    it('keeps the whole list built, only hidden, and grows the results as their end is reached', async () => {
      const world = await sessionsWorld();
      // Makes 45 sessions, each with "Calm" in its title, so the search finds them all and the
      // results have to grow several times.
      for (let i = 0; i < FIRST_ROWS * 2 + 5; i++) await world.past({ title: `Calm ${i}` });
      const fixture = TestBed.createComponent(SessionsPage);
      const page = fixture.componentInstance as unknown as {
        setQuery(q: string): void;
        ionViewWillEnter(): Promise<void>;
      };
      await page.ionViewWillEnter();
      const root = fixture.nativeElement as HTMLElement;
      const count = (list: string) =>
        root.querySelectorAll(`[data-testid="${list}"] [data-testid="session-item"]`).length;
      await vi.waitFor(async () => {
        await settle(fixture);
        expect(count('session-list')).toBe(FIRST_ROWS * 2 + 5);
      });
      page.setQuery('calm');
      await settle(fixture);
      // The whole list moves to the idle test id with its 45 rows intact, while the active id now
      // belongs to the results.
      expect(count('session-list-idle')).toBe(FIRST_ROWS * 2 + 5);
      expect(root.querySelector('[data-testid="session-list-idle"]')?.classList).toContain('idle');
      // Without an observer in the test's browser the end counts as reached at once.
      await vi.waitFor(async () => {
        await settle(fixture);
        // Results are built 12 at a time: 12, 24, 36, then 48, which covers all 45.
        expect(count('session-list')).toBe(FIRST_ROWS * 2 + 5);
      });
      page.setQuery('');
      await settle(fixture);
      // Counted without polling: the rows were kept during the search, so they are back at once
      // rather than grown again.
      expect(count('session-list')).toBe(FIRST_ROWS * 2 + 5);
      expect(root.querySelector('[data-testid="session-list-idle"]')).toBeNull();
    });

    it('searches the cards in the language in use', async () => {
      const { titles, search } = await searchable();
      // Card 12 is "Hands" in English and "Hände" in German.
      TestBed.inject(TranslateService).use('de');
      await search('hände');
      expect(titles()).toEqual(['Calm mornings']);
      // The page was rendered in English, so card titles may already have been folded in that
      // language. Finding nothing shows that they are not used after the switch.
      await search('hands');
      expect(titles()).toEqual([]);
    });
  });
});
