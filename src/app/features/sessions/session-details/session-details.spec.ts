/*
 * Tests the two-tab view of one past session: the routing between the tabs, the tab bar, and each
 * tab against a stored session. The helpers build on one another: sessionsWorldWithSession stores
 * a record and makes the route name it, then wishTab or cardsTab creates the tab, awaits its
 * loaded promise and lets the view settle. The route has to name the session before the tab is
 * created, because the id is read during construction. The two tables at the end put both tabs
 * through the same cases: an id without a session, and a store that fails to read.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { Logger } from '@core/logger';
import { RouterHelper } from '@navigation/router-helper';
import { parseLocalIsoTime } from '@records/local-time';
import { PracticeService } from '@records/practice.service';
import { SessionService } from '@records/session.service';
import { APP_STATES_FOR_TESTS } from '@testing/app-states';
import { settle } from '@testing/healing-world';
import { PastSession, sessionsWorld } from '@testing/sessions-world';
import { SessionDetailsCardsTab } from './cards-tab/cards-tab.page';
import { SessionDetailsPage } from './session-details.page';
import { SessionDetailsWishTab } from './wish-tab/wish-tab.page';

describe('session details', () => {
  it('moves on from the bare details address to the wish tab, and keeps a tab once chosen', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    TestBed.inject(RouterHelper).configureStates(APP_STATES_FOR_TESTS, '/app/intro');
    const router = TestBed.inject(Router);
    // The default argument is evaluated at each call, so leaf() starts from the current snapshot
    // after every navigation and walks down to the deepest active route.
    const leaf = (r = router.routerState.snapshot.root) => {
      while (r.firstChild) r = r.firstChild;
      return r;
    };
    await router.navigateByUrl('/app/sessions/session/session_1');
    expect(router.url).toBe('/app/sessions/session/session_1/wishes');
    expect(leaf().data['stateName']).toBe('app.sessions.details.wish');
    await router.navigateByUrl('/app/sessions/session/session_1/cards');
    expect(leaf().data['stateName']).toBe('app.sessions.details.cards');
    // The id may belong to a parent of the tab's route, so the whole path from the root is
    // searched.
    expect(leaf().pathFromRoot.some((r) => r.paramMap.get('sessionId') === 'session_1')).toBe(true);
  });

  it('fades the icon of the tab that is not chosen', async () => {
    await sessionsWorld();
    const fixture = TestBed.createComponent(SessionDetailsPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // onTabChange is protected; the cast lets the test call it directly in place of a tab bar
    // event.
    const page = fixture.componentInstance as unknown as { onTabChange(tab: string): void };
    // Gives one flag per tab in the order of DETAILS_TABS, wishes then cards, read afresh at each
    // call. With cards chosen, [true, false] means that the wish icon is the faded one.
    const off = () =>
      [...root.querySelectorAll('ion-tab-button .mrv-icon')].map((icon) =>
        icon.classList.contains('icon-mrv-off'),
      );
    page.onTabChange('cards');
    await settle(fixture);
    expect(off()).toEqual([true, false]);
    expect(root.querySelector('ion-title')?.textContent).toBe('Session');
    page.onTabChange('wishes');
    await settle(fixture);
    expect(off()).toEqual([false, true]);
  });

  async function wishTab(past: PastSession = {}, id?: string) {
    const probe = await sessionsWorldWithSession(past, id);
    const fixture = TestBed.createComponent(SessionDetailsWishTab);
    // The tab starts reading the store when it is created. Without this wait the assertions could
    // meet a tab that is still empty.
    await fixture.componentInstance.loaded;
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const text = (testid: string) =>
      root.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim();
    const button = (testid: string) =>
      root.querySelector<HTMLIonButtonElement>(`[data-testid="${testid}"]`)!;
    return { ...probe, fixture, root, text, button, tab: fixture.componentInstance };
  }

  /** The world with one finished session, the route naming it (or the given id). */
  async function sessionsWorldWithSession(past: PastSession, id?: string) {
    const world = await sessionsWorld();
    const stored = await world.past(past);
    const sessionId = id ?? stored._id;
    // Must come before a tab is created: a later change would not reach the id it has already
    // read.
    world.nameSession(sessionId);
    return { ...world, sessionId };
  }

  describe('wish tab', () => {
    it('shows the title, the date, the status and the description as typed, line breaks kept', async () => {
      const description =
        '<h1>Big</h1><a href="https://evil.example">link</a>\nSpeak <em>kindly</em><img src="x" onerror="alert(1)">';
      const { text, root, world, sessionId } = await wishTab({
        title: 'A <b>brave</b> heart',
        description,
      });
      expect(text('session-wish-title')).toBe('A <b>brave</b> heart');
      expect(text('session-wish-status')).toBe('not fulfilled');
      const shown = root.querySelector('[data-testid="session-wish-description"]')!;
      // The full source as text content, together with no child elements, proves that the
      // description was never parsed as mark-up.
      expect(shown.textContent).toBe(description);
      expect(shown.children).toHaveLength(0);
      // pre-line is what makes the stored line feed visible as a line break.
      expect(getComputedStyle(shown).whiteSpace).toBe('pre-line');
      const when = root.querySelector('[data-testid="session-when"]')!;
      const stored = await world.sessions.get(sessionId);
      expect(when.getAttribute('datetime')).toBe(stored.createTime);
      // The expected text is formatted here with the options sessionWhen uses, not written out, so
      // the test holds in any time zone.
      expect(when.textContent?.trim()).toBe(
        new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(
          new Date(stored.createTime),
        ),
      );
    });

    it('"Wish fulfilled" keeps the session and stores its wish as fulfilled; the same button takes it back', async () => {
      const { tab, fixture, text, root, world, sessionId, navigator } = await wishTab();
      // Looked up again at each call, so that comparing with the first result shows whether the
      // element was kept or replaced.
      const button = () => root.querySelector<HTMLIonButtonElement>('.actions ion-button')!;
      expect(button().getAttribute('data-testid')).toBe('session-wish-fulfilled');
      const first = button();
      await tab.setFulfilled(true);
      await settle(fixture);
      expect(text('session-wish-status')).toBe('fulfilled');
      // The same element stays in place and only its id and label change.
      expect(button()).toBe(first);
      expect(button().getAttribute('data-testid')).toBe('session-wish-unfulfilled');
      expect(button().textContent?.trim()).toBe('Not fulfilled after all');
      const stored = await world.sessions.get(sessionId);
      expect(stored.wish?.['fulfilled']).toBe(true);
      // Saving the flag must leave the rest of the wish as it was.
      expect(stored.wish?.title).toBe('Wish 1');
      // The day it came true is kept, on the device's clock, for the practice.
      expect(parseLocalIsoTime(stored.wish?.['fulfilledTime'])?.ms).toBeLessThanOrEqual(Date.now());

      await tab.setFulfilled(false);
      await settle(fixture);
      expect(text('session-wish-status')).toBe('not fulfilled');
      expect(button().textContent?.trim()).toBe('Wish fulfilled');
      // Taking it back stores an explicit false, unlike a wish never marked, where the field is
      // undefined.
      expect((await world.sessions.get(sessionId)).wish?.['fulfilled']).toBe(false);
      expect(navigator.navigations).toEqual([]);
    });

    it('tells the user when the fulfilled wish could not be stored, and shows it unchanged', async () => {
      const { tab, fixture, text, notices, sessionId, world } = await wishTab();
      // Only save fails; get still reads the real record, which the last assertion relies on.
      vi.spyOn(TestBed.inject(SessionService), 'save').mockRejectedValue(new Error('quota'));
      await tab.setFulfilled(true);
      await settle(fixture);
      expect(text('session-wish-status')).toBe('not fulfilled');
      expect(notices.shown).toEqual(['M_SESSIONS.NOT_SAVED']);
      vi.restoreAllMocks();
      expect((await world.sessions.get(sessionId)).wish?.['fulfilled']).toBeUndefined();
    });

    // The seconds are summed before rounding: 754 s is 12.57 min and shows as 13, while 600 + 90 +
    // 1230 = 1920 s is exactly 32 min. Rounding each sitting first would give 10 + 2 + 21 = 33.
    it.each<[string, number[], string]>([
      ['none', [], 'Meditations with this session are counted here.'],
      ['one', [754], '1 meditation with this session, 13 min'],
      ['several', [600, 90, 1230], '3 meditations with this session, 32 min'],
    ])('counts the meditations made with the session: %s', async (_label, seconds, line) => {
      const world = await sessionsWorld();
      const session = await world.past();
      const other = await world.past();
      const practice = TestBed.inject(PracticeService);
      for (const s of seconds) {
        await practice.add({ session: session._id, startTime: 'x', seconds: s, tracks: ['1'] });
      }
      // A sitting of another session must not count. In the case 'none' it is the only one stored,
      // so the line for no meditations depends on filtering by session.
      await practice.add({ session: other._id, startTime: 'x', seconds: 3000, tracks: ['1'] });
      world.nameSession(session._id);
      const fixture = TestBed.createComponent(SessionDetailsWishTab);
      await fixture.componentInstance.loaded;
      await settle(fixture);
      const shown = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="session-sittings"]',
      );
      expect(shown?.textContent?.trim()).toBe(line);
    });

    it('"Meditate" opens the meditation with this session', async () => {
      const { button, navigator, sessionId } = await wishTab();
      // Nothing is awaited after the click, so the navigation has to be requested within the
      // handler itself.
      button('session-wish-meditate').click();
      expect(navigator.last).toMatchObject({
        state: 'app.diagnostic-healing.integrate.meditate',
        params: { sessionId },
      });
    });
  });

  describe('cards tab', () => {
    async function cardsTab() {
      // The pile is stored in the order of drawing, so 12 is the first card drawn and 240 the
      // last.
      const world = await sessionsWorldWithSession({ title: 'Calm', pile: ['12', '7', '240'] });
      const fixture = TestBed.createComponent(SessionDetailsCardsTab);
      await fixture.componentInstance.loaded;
      await settle(fixture);
      return { ...world, root: fixture.nativeElement as HTMLElement };
    }

    it('lists the pile from the card drawn last: 12, 7, 240 as 240, 7, 12', async () => {
      const { root } = await cardsTab();
      const lines = [...root.querySelectorAll('[data-testid="session-card"]')];
      expect(lines.map((l) => l.getAttribute('data-card'))).toEqual(['240', '7', '12']);
      // The last line is the first card drawn. White space is collapsed because the template's own
      // line breaks are part of the text content.
      expect(lines[2].textContent?.replace(/\s+/g, ' ').trim()).toBe('No. 12 - Hands');
      expect(lines[2].querySelector('strong')?.textContent).toBe('12');
      expect(root.querySelector('[data-testid="session-cards-title"]')?.textContent).toBe('Calm');
      expect(root.querySelector('[data-testid="session-when"]')?.textContent?.trim()).not.toBe('');
    });

    it('opens a card in its own view', async () => {
      const { root, navigator } = await cardsTab();
      root.querySelector<HTMLElement>('[data-card="7"] button')!.click();
      expect(navigator.last).toMatchObject({
        state: 'app.healing-cards.details',
        params: { cardId: '7' },
      });
    });
  });

  // The cast gives both component classes one type with just the loaded promise, which is all the
  // test needs of the instance.
  it.each([
    ['wish', SessionDetailsWishTab],
    ['cards', SessionDetailsCardsTab],
  ] as [string, Type<{ loaded: Promise<void> }>][])(
    'leaves the %s tab empty for an id that names no session',
    async (_tab, screen) => {
      // A session is stored, but the route names another id, so a tab that showed whatever session
      // it found would fail here.
      const { notices } = await sessionsWorldWithSession({}, 'session_gone');
      const fixture = TestBed.createComponent(screen);
      await fixture.componentInstance.loaded;
      await settle(fixture);
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('h2')?.textContent?.trim()).toBe('');
      expect(root.querySelectorAll('[data-testid="session-card"]')).toHaveLength(0);
      // The fallback to an empty string lets the same check pass on a tab that has no such
      // element.
      expect(
        root.querySelector('[data-testid="session-wish-description"]')?.textContent ?? '',
      ).toBe('');
      const status = root.querySelector('[data-testid="session-wish-status"]');
      if (status) expect(status.textContent?.trim()).toBe('not fulfilled');
      // A missing session is not a failure: the read succeeds without a record, so the user gets
      // no notice.
      expect(notices.shown).toEqual([]);
    },
  );

  it.each([
    ['wish', SessionDetailsWishTab],
    ['cards', SessionDetailsCardsTab],
  ] as [string, Type<{ loaded: Promise<void> }>][])(
    'says so, and leaves the %s tab empty, when the store cannot be read',
    async (_tab, screen) => {
      const { notices } = await sessionsWorldWithSession({ title: 'Calm', pile: ['12'] });
      // Set after the session is stored and before the tab is created, since the tab begins to
      // read in its constructor.
      vi.spyOn(TestBed.inject(SessionService), 'get').mockRejectedValue(
        new Error('The database connection is closing.'),
      );
      // The failed read is logged as an error; the stub keeps this expected message out of the
      // test output.
      vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(screen);
      // loaded resolves even though the read is rejected, because the tab handles the failure
      // itself; this await would otherwise throw.
      await fixture.componentInstance.loaded;
      await settle(fixture);
      const root = fixture.nativeElement as HTMLElement;
      expect(notices.shown).toEqual(['FEATURES.STORAGE.NOT_READ']);
      expect(root.querySelector('h2')?.textContent?.trim()).toBe('');
      // The stored pile holds a card, so an empty list comes from the failed read and not from an
      // empty session.
      expect(root.querySelectorAll('[data-testid="session-card"]')).toHaveLength(0);
    },
  );
});
