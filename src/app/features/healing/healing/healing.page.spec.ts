import { TestBed } from '@angular/core/testing';

import { BackButtonOverride } from '@navigation/back-button-override';
import { SessionRecord } from '@records/session.service';
import { HealingEndPopups } from '../healing-end-popup/healing-end-popups';
import { AnsweringPopups, HealingWorldOptions, healingWorld, settle } from '@testing/healing-world';
import { HealingPage } from './healing.page';

describe('tester list', () => {
  async function render(
    options: HealingWorldOptions = {},
    session?: (draft: SessionRecord) => void,
  ) {
    const popups = new AnsweringPopups();
    // The session and providers keys come after the spread, so they win over entries of the same
    // name in options.
    const world = await healingWorld({
      ...options,
      session,
      providers: [{ provide: HealingEndPopups, useValue: popups }],
    });
    const fixture = TestBed.createComponent(HealingPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // TestBed does not fire Ionic's view events, so the entry is called by hand. It returns before
    // the testers are read, hence the settle that follows.
    page.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    return { ...world, fixture, page, popups, root };
  }

  it('shows one tile per theme, in session order, each with YES over its circle', async () => {
    const { root } = await render();
    const tiles = [...root.querySelectorAll<HTMLElement>('.tester-tile')];
    // The wish tester is virtual and gets no tile, so six ids are expected although the session
    // holds seven testers.
    expect(tiles.map((t) => t.dataset['tester'])).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('images/healing/circle.png');
    expect(tiles[0].querySelector('.yes')?.textContent?.trim()).toBe('YES');
    expect(tiles[0].querySelector('.theme')?.textContent?.trim()).toBe('TO THE BODY');
  });

  it('opens the tester screen of a tapped tile', async () => {
    const { root, navigator } = await render();
    root.querySelector<HTMLElement>('.tester-tile[data-tester="4"]')!.click();
    expect(navigator.last).toMatchObject({ state: '.tester', params: { testerId: '4' } });
  });

  it('opens the help page on the testers', async () => {
    const { root, navigator } = await render();
    root.querySelector<HTMLElement>('[data-testid="help-button"]')!.click();
    expect(navigator.last).toMatchObject({
      state: 'app.help',
      params: { module: 'healing', name: 'tester' },
    });
  });

  it('leads the back button to the step screen while it is shown', async () => {
    const { fixture, page } = await render();
    // The page lists BackButtonOverride in its own providers, so the instance has to come from the
    // component's injector and not from TestBed.
    const override = fixture.debugElement.injector.get(BackButtonOverride);
    expect(override.registered).toBe(true);
    page.ionViewWillLeave();
    expect(override.registered).toBe(false);
  });

  it('shows no popup on entry while healing goes on, even with one theme balanced', async () => {
    // One finished theme out of six must leave the check on entry without a result, so no popup
    // method is called.
    const { popups } = await render({}, (session) => {
      const first = session.healing.testers[0];
      first.balancers.forEach((b) => (b.completed = true));
      first.completed = true;
    });
    expect(popups.shown).toEqual([]);
  });

  /** Each tile's line below its theme, by tester id; a tile without a mark is left out. */
  const markLines = (root: HTMLElement) =>
    Object.fromEntries(
      [...root.querySelectorAll<HTMLElement>('.tester-tile')]
        .filter((t) => t.querySelector('.mark-label'))
        .map((t) => [t.dataset['tester'], t.querySelector('.mark-label')!.textContent!.trim()]),
    );

  it('marks a theme as soon as one of its topics is OK, saying how many statements are balanced', async () => {
    // The second topic of theme 1 has a card and is completed, which counts as 1. Theme 2 has a
    // drawn card on an open topic, which counts as 0 and gives no mark.
    const { root, change, page, fixture } = await render({}, (session) => {
      const [first, second] = session.healing.testers;
      Object.assign(first.balancers[1], { cards: ['12'], completed: true });
      // A card drawn whose topic is not OK yet: nothing is balanced so far.
      second.balancers[0].cards.push('40');
    });
    expect(markLines(root)).toEqual({ '1': '1 statement balanced' });
    expect(root.querySelector('.tester-tile[data-tester="1"]')?.classList).toContain('balanced');

    // Balanced meanwhile on the tester's screens: the marks are there on coming back.
    await change((session) => {
      // Theme 1 goes from 1 to 2. Theme 2 already holds card 40 from the setup, so completing that
      // topic is enough to count it.
      Object.assign(session.healing.testers[0].balancers[2], { cards: ['13'], completed: true });
      session.healing.testers[1].balancers[0].completed = true;
    });
    // The page reads the testers only on entry or after "All OK", so the change shows up only once
    // it is entered again.
    page.ionViewWillEnter();
    await settle(fixture);
    expect(markLines(root)).toEqual({
      '1': '2 statements balanced',
      '2': '1 statement balanced',
    });
  });

  it('after "All OK" marks the themes never worked on as confirmed OK, not as balanced', async () => {
    // Theme 3 is the only one with a card behind its completed topic. "All OK" completes its other
    // topics as well, yet its line stays at 1, because topics completed without a card are not
    // counted as balanced.
    const { root, page, fixture } = await render({ pile: ['12'] }, (session) => {
      Object.assign(session.healing.testers[2].balancers[0], { cards: ['12'], completed: true });
    });
    await page.finishAllTesters();
    fixture.detectChanges();
    expect(markLines(root)).toEqual({
      '1': 'Confirmed OK',
      '2': 'Confirmed OK',
      '3': '1 statement balanced',
      '4': 'Confirmed OK',
      '5': 'Confirmed OK',
      '6': 'Confirmed OK',
    });
    // One balanced and five confirmed tiles make up the six, so no tile carries both marks or
    // none.
    expect(root.querySelectorAll('[data-testid="tester-balanced"]')).toHaveLength(1);
    expect(root.querySelectorAll('.tester-tile.confirmed')).toHaveLength(5);
  });

  it('"All OK" completes and marks as skipped every tester, and stores it', async () => {
    // Theme 2 is completed beforehand, to show that "All OK" also marks as skipped a tester that
    // was already done.
    const { page, stored } = await render({ pile: ['12'] }, (session) => {
      session.healing.testers[1].balancers.forEach((b) => (b.completed = true));
      session.healing.testers[1].completed = true;
    });
    await page.finishAllTesters();
    const { healing } = await stored();
    // The wish tester is finished along with the six themes, although the list never shows it.
    expect(healing.testers.map((t) => [t.id, t.completed, t.skipped])).toEqual(
      ['1', '2', '3', '4', '5', '6', 'wish'].map((id) => [id, true, true]),
    );
    expect(healing.testers.flatMap((t) => t.balancers).every((b) => b.completed)).toBe(true);
  });

  it.each([
    [[], 'perfect'],
    [['12', '40'], 'congratulation'],
  ])('"All OK" with the pile %j shows the %s popup with the wish title', async (pile, popup) => {
    // An empty pile leads to "perfect", a pile with cards to "congratulation". The title is the
    // wish that the prepared session holds by default.
    const { page, popups } = await render({ pile });
    await page.finishAllTesters();
    expect(popups.shown).toEqual([{ popup, wishTitle: 'Calm mornings' }]);
  });

  it('"All OK" without a wish says the wish is missing and leads to the wish step', async () => {
    const { page, popups, navigator, stored } = await render({ wish: null });
    // The notice has to close before the page navigates, so both have happened once this call
    // resolves.
    await page.finishAllTesters();
    expect(popups.shown).toEqual(['wish needed']);
    expect(navigator.last).toMatchObject({ state: 'app.diagnostic-healing.wishes' });
    // Nothing else changes: the testers stay completed, the session at its step.
    const session = await stored();
    expect(session.healing.testers.every((t) => t.completed)).toBe(true);
    expect(session.step).toBe('3');
  });

  it('after healing has ended, "All OK" changes nothing and leads to the step screen', async () => {
    // Step 4 with a date stands for a session whose healing is over. The page asks openOrLeave
    // first and returns before anything is stored.
    const { page, popups, navigator, stored, world } = await render(
      { step: '4' },
      (session) => (session.datetime = '1/2/2026'),
    );
    await page.finishAllTesters();
    expect(popups.shown).toEqual([]);
    expect(navigator.last).toMatchObject({ state: 'app.diagnostic-healing', direction: 'back' });
    // Both the session in memory and the stored one are checked, since a change to either alone
    // would be wrong.
    expect(world.userSessions.activeSession()!.healing.testers.some((t) => t.completed)).toBe(
      false,
    );
    expect((await stored()).healing.testers.some((t) => t.completed)).toBe(false);
  });

  it('"Additional card" opens the buzzer of the wish', async () => {
    const { page, popups, navigator } = await render();
    // Setting the choice after render is early enough: the entry shows no popup while themes are
    // still open.
    popups.choice = 'balance';
    await page.finishAllTesters();
    expect(navigator.last).toMatchObject({
      state: 'app.diagnostic-healing.healing.tester.balance',
      params: { testerId: 'wish', balancerId: '1' },
    });
  });

  it('"Wish OK" ends healing (step 4, finished) and goes back to the step screen', async () => {
    const { page, popups, navigator, stored } = await render();
    popups.choice = 'ok';
    await page.finishAllTesters();
    expect(navigator.last).toMatchObject({ state: 'app.diagnostic-healing', direction: 'back' });
    // The check is repeated until the stored session holds the new step, or waitFor gives up.
    await vi.waitFor(async () => {
      const session = await stored();
      expect(session.step).toBe('4');
      expect(session.virtual).toBe(false);
    });
  });

  it('"Wish OK" on a popup left open after healing has ended keeps the day it ended', async () => {
    const { page, popups, healing, change, stored } = await render();
    popups.choice = 'ok';
    await page.finishAllTesters();
    // A recognisable text replaces the date, so a second ending that wrote a new one would be
    // noticed. The step was already 4 at this point, which the check on ended confirms.
    const ended = await change((session) => (session.datetime = 'the day it ended'));
    await healing.endHealing();
    expect(ended.step).toBe('4');
    expect((await stored()).datetime).toBe('the day it ended');
  });

  it('shows the popup again when the list is entered again before the wish is confirmed', async () => {
    const { page, popups, fixture } = await render();
    // No choice is set, so closing the popup neither ends healing nor navigates. The page clears
    // its popupShown flag when the popup closes; if the flag stayed set, the second entry would
    // show nothing and the count would remain 1.
    await page.finishAllTesters();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle(fixture);
    expect(popups.shown).toHaveLength(2);
  });
});
