/*
 * Renders the meditation page in a faked world and checks what a user would see and hear: the DOM,
 * the log of the fake sounds and the recorded navigation. Ionic's entry and leave hooks are called
 * by hand, in the order the page relies on. The shared render stops after ionViewWillEnter, so the
 * automatic start stays out of every test except those that call ionViewDidEnter themselves. Those
 * run on fake timers, switched on only once the screen has loaded.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceProfile } from '@platform/device/fake-device';
import { ANDROID_PHONE, DESKTOP_BROWSER, IPAD, IPHONE } from '@testing/device-profiles';
import { settle } from '@testing/healing-world';
import {
  FinishedSession,
  MeditationWorldOptions,
  meditationWorld,
} from '@testing/meditation-world';
import { trackPath } from '../meditate-media-player.service';
import { AUTO_START_DELAY_MS, MeditatePage } from './meditate.page';

/**
 * The session used unless a test brings its own. Where it is listed with another, it comes last
 * and so counts as the user's last session.
 */
const WITH_PICTURE: FinishedSession = {
  cards: ['4', '8', '15'],
  picture: 'https://example.org/me.jpg',
};

describe('meditation screen', () => {
  beforeEach(() => {
    // jsdom has no media playback of its own.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The page pauses its background video in ionViewDidLeave, so the leaving tests need this stub
    // too.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  // Runs even when a test fails halfway, so a fake clock cannot hang the awaits of the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns the world together with small readers of the page. The readers are functions, so each
  // call queries the DOM as it is at that moment.
  async function render(options: MeditationWorldOptions = {}) {
    // The options are spread last, so a test's own `sessions` replaces the default list instead of
    // adding to it.
    const world = await meditationWorld({ sessions: [WITH_PICTURE], ...options });
    const fixture = TestBed.createComponent(MeditatePage);
    const page = fixture.componentInstance;
    // The view must exist before the screen is entered: ionViewWillEnter looks up the video
    // element and skips playback when there is none.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const sounds = world.world.platform.sounds;
    return {
      ...world,
      fixture,
      page,
      root,
      sounds,
      shownCards: () =>
        [...root.querySelectorAll('mrv-healing-card-pile [data-testid="card-number"]')].map((n) =>
          n.textContent?.trim(),
        ),
      picture: () =>
        root.querySelector<HTMLElement>('[data-testid="meditate-picture"]')!.style.backgroundImage,
      highlighted: () =>
        [...root.querySelectorAll('.track.mrv-button-enabled')].map((b) =>
          b.getAttribute('data-track'),
        ),
      toggleIcon: () => root.querySelector('[data-testid="meditate-toggle"] .mrv-icon')!.className,
      // Clicks and then waits, since playing is asynchronous and the buttons change only after the
      // state has.
      press: async (selector: string) => {
        root.querySelector<HTMLElement>(selector)!.click();
        await settle(fixture);
      },
    };
  }

  it("shows the last session's pile over its picture when no session is named", async () => {
    const first = { cards: ['1', '2'], picture: 'https://example.org/first.jpg' };
    const screen = await render({ sessions: [first, WITH_PICTURE] });
    expect(screen.shownCards()).toEqual(['4', '8', '15']);
    // Polled, because the picture may be set later than the cards.
    await vi.waitFor(() => expect(screen.picture()).toBe('url("https://example.org/me.jpg")'));
    // Nothing is chosen yet.
    expect(screen.highlighted()).toEqual([]);
    expect(screen.toggleIcon()).toContain('icon-mrv-play');
  });

  it('shows the session named by the address, not the last one', async () => {
    const named = { cards: ['99', '100'], picture: 'https://example.org/named.jpg' };
    const screen = await render({
      sessions: [named, WITH_PICTURE],
      // The ids exist only once the sessions have been created, so the address is given as a
      // function of them.
      params: (sessions) => ({ sessionId: sessions[0]._id }),
    });
    expect(screen.page.session()?._id).toBe(screen.sessions[0]._id);
    expect(screen.shownCards()).toEqual(['99', '100']);
    await vi.waitFor(() => expect(screen.picture()).toBe('url("https://example.org/named.jpg")'));
  });

  it.each([
    ['without a picture', { cards: ['7'], picture: null }, ['7']],
    ['with an empty picture address', { cards: ['7'], picture: '' }, ['7']],
    ['with an empty pile', { cards: [], picture: null }, []],
  ])('a session %s lies over the founder portrait', async (_label, session, cards) => {
    const screen = await render({ sessions: [session] });
    expect(screen.shownCards()).toEqual(cards);
    await vi.waitFor(() =>
      expect(screen.picture()).toBe('url("images/foto-founder-portrait.jpg")'),
    );
  });

  // In all three rows findSession yields null, so activate returns before it sets cards or
  // picture. The player does not depend on a session.
  it.each([
    ['an id that names no record', { params: { sessionId: 'session_missing' } }],
    ['a user without a last session', { sessions: [] }],
    ['no user at all', { noUser: true }],
  ])(
    'with %s the pile is empty, there is no picture, and the music still plays',
    async (_label, options) => {
      const screen = await render(options);
      expect(screen.shownCards()).toEqual([]);
      expect(screen.picture()).toBe('none');
      await screen.press('[data-track="2"]');
      expect(screen.page.mediaState.playing).toBe(true);
      expect(screen.highlighted()).toEqual(['2']);
    },
  );

  it('plays, pauses and resumes through its buttons, highlighting the track chosen last', async () => {
    const screen = await render();
    // Play/pause before any track: nothing happens.
    await screen.press('[data-testid="meditate-toggle"]');
    // With no current track the toggle becomes a resume that returns without touching a sound.
    expect(screen.sounds.calls).toEqual([]);
    expect(screen.toggleIcon()).toContain('icon-mrv-play');

    await screen.press('[data-track="2"]');
    expect(screen.highlighted()).toEqual(['2']);
    expect(screen.toggleIcon()).toContain('icon-mrv-pause');
    await screen.press('[data-testid="meditate-toggle"]');
    expect(screen.toggleIcon()).toContain('icon-mrv-play');
    await screen.press('[data-testid="meditate-toggle"]');
    expect(screen.toggleIcon()).toContain('icon-mrv-pause');
    await screen.press('[data-track="3"]');
    expect(screen.highlighted()).toEqual(['3']);
    // The whole log shows the order: nothing is stopped before the first track, the toggle
    // continues track 2 without loading it again, and track 2 is stopped before track 3 is loaded.
    expect(screen.sounds.calls).toEqual([
      `load ${trackPath('2')}`,
      `play from start ${trackPath('2')}`,
      `pause ${trackPath('2')}`,
      `play on ${trackPath('2')}`,
      `stop ${trackPath('2')}`,
      `load ${trackPath('3')}`,
      `play from start ${trackPath('3')}`,
    ]);
  });

  it('says in words that a track cannot be played, and marks neither it nor the music as playing', async () => {
    const screen = await render();
    const status = () => screen.root.querySelector('[data-testid="meditate-track-status"]')!;
    // The status element is present and empty before anything fails, since screen readers announce
    // changes inside an existing live region more reliably than a region that has just been
    // inserted.
    expect(status().getAttribute('role')).toBe('status');
    expect(status().textContent?.trim()).toBe('');
    screen.sounds.refused.add(trackPath('4'));
    await screen.press('[data-track="4"]');
    // The page has already noted '4' as the chosen track, so the highlight must depend on more
    // than that choice.
    expect(screen.highlighted()).toEqual([]);
    expect(screen.toggleIcon()).toContain('icon-mrv-play');
    expect(status().textContent?.trim()).toBe(
      'Track 4 could not be played. Please check your connection and try again.',
    );

    // Another track that plays takes the words away.
    await screen.press('[data-track="1"]');
    expect(screen.highlighted()).toEqual(['1']);
    // Choosing a track first stops the current one, which clears the failure.
    expect(status().textContent?.trim()).toBe('');
  });

  it('stops the music before it leaves and frees every track once it has left', async () => {
    const screen = await render();
    await screen.press('[data-track="1"]');
    await screen.press('[data-track="2"]');
    screen.sounds.clearCalls();
    screen.page.ionViewWillLeave();
    // Only track 2 is told to stop; track 1 was stopped when track 2 was chosen. Both are still
    // loaded until ionViewDidLeave.
    expect(screen.sounds.calls).toEqual([`stop ${trackPath('2')}`]);
    expect(screen.page.mediaState.playing).toBe(false);
    screen.page.ionViewDidLeave();
    expect(screen.sounds.liveCount).toBe(0);
  });

  it.each<[string, boolean]>([
    ['the session named by the address', true],
    ['the last session, when none is named', false],
  ])('counts what was heard, once it is left, for %s', async (_label, named) => {
    // Two sessions, so that a sitting credited to the wrong one is noticed: index 0 is named by
    // the address, index 1 is the last session.
    const screen = await render({
      sessions: [{ cards: ['7'], picture: null }, WITH_PICTURE],
      params: named ? (sessions) => ({ sessionId: sessions[0]._id }) : undefined,
    });
    await screen.press('[data-track="3"]');
    screen.sounds.elapse(125_000);
    screen.page.ionViewWillLeave();
    screen.page.ionViewDidLeave();
    const meditated = screen.sessions[named ? 0 : 1]._id;
    // ionViewWillLeave starts closing the sitting without waiting for it, so the record is polled
    // for. The 125,000 ms heard appear there as 125 seconds.
    await vi.waitFor(async () =>
      expect((await screen.world.documents.all('practice')).docs).toEqual([
        expect.objectContaining({ session: meditated, seconds: 125, tracks: ['3'] }),
      ]),
    );
  });

  describe('automatic start', () => {
    async function entered(profile: DeviceProfile) {
      const screen = await render({ profile });
      // Switched on after render, whose waiting needs real timers, and before ionViewDidEnter, so
      // that the page's timeout lands on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      screen.page.ionViewDidEnter();
      return screen;
    }

    it.each([IPHONE, IPAD, ANDROID_PHONE])(
      'on $label plays track 1 300 ms after the screen has come in',
      async (profile) => {
        const screen = await entered(profile);
        // At 299 ms nothing may have been loaded yet; the single millisecond that follows must
        // trigger both load and play.
        await vi.advanceTimersByTimeAsync(AUTO_START_DELAY_MS - 1);
        expect(screen.sounds.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(screen.sounds.calls).toEqual([
          `load ${trackPath('1')}`,
          `play from start ${trackPath('1')}`,
        ]);
        expect(screen.page.mediaId()).toBe('1');
        expect(screen.page.mediaState.playing).toBe(true);
      },
    );

    it('never happens in a desktop browser', async () => {
      const screen = await entered(DESKTOP_BROWSER);
      await vi.advanceTimersByTimeAsync(5 * AUTO_START_DELAY_MS);
      expect(screen.sounds.calls).toEqual([]);
      // '0' is the page's mark for no track chosen.
      expect(screen.page.mediaId()).toBe('0');
    });

    it('is dropped when the screen is left within 300 ms', async () => {
      const screen = await entered(IPHONE);
      // Leaves at 150 ms, halfway through the delay. The stop and release that follow log nothing,
      // because no track was loaded.
      await vi.advanceTimersByTimeAsync(AUTO_START_DELAY_MS / 2);
      screen.page.ionViewWillLeave();
      screen.page.ionViewDidLeave();
      await vi.advanceTimersByTimeAsync(5 * AUTO_START_DELAY_MS);
      expect(screen.sounds.calls).toEqual([]);
    });

    it('starts again when the screen is entered once more', async () => {
      const screen = await entered(IPHONE);
      await vi.advanceTimersByTimeAsync(AUTO_START_DELAY_MS);
      screen.page.ionViewWillLeave();
      screen.page.ionViewDidLeave();
      // The second entry loads the session again and is awaited with settle, so real timers come
      // back for it.
      vi.useRealTimers();
      screen.page.ionViewWillEnter();
      await settle(screen.fixture);
      // Track 1 was chosen during the first visit; a new entry must forget that.
      expect(screen.page.mediaId()).toBe('0');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      screen.sounds.clearCalls();
      screen.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(AUTO_START_DELAY_MS);
      // The load appears again because leaving freed the track; a mere replay would mean that
      // release had been skipped.
      expect(screen.sounds.calls).toEqual([
        `load ${trackPath('1')}`,
        `play from start ${trackPath('1')}`,
      ]);
    });
  });

  it('goes back one screen, and home when it was opened with nothing behind it', async () => {
    const screen = await render();
    await screen.press('[data-testid="meditate-back"]');
    expect(screen.navigator.backs).toEqual([1]);
    expect(screen.navigator.navigations).toEqual([]);

    // Answers as if there were no earlier screen, which sends the page down its second way, to
    // home.
    screen.navigator.back = () => Promise.resolve(false);
    await screen.press('[data-testid="meditate-back"]');
    expect(screen.navigator.last).toMatchObject({
      state: 'app.home',
      direction: 'back',
      options: { disableBack: true },
    });
  });

  it('the amulet button opens the amulets of the integration step', async () => {
    const screen = await render();
    await screen.press('[data-testid="meditate-amulets"]');
    expect(screen.navigator.last?.state).toBe('app.diagnostic-healing.integrate.amulets');
  });
});
