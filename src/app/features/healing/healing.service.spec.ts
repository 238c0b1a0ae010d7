/*
 * Checks the rules of healing at two levels: directly, on drafts that a test may change, and
 * through stored updates to the active session. Tests build their own world with `healingWorld`;
 * `current()` gives the session snapshot and `stored()` what the store holds, so comparing them
 * shows whether a change really landed. Rules that write to their argument get a `draftOf` copy,
 * since what the service hands out is frozen. The address tests also configure the guarded states
 * in a real router, and the last tests cover the step that ends healing, when storing works and
 * when it fails.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { draftOf } from '@records/merge';
import { Balancer, SessionStep, Tester } from '@records/session.service';
import { RouterHelper } from '@navigation/router-helper';
import { GUARDED_APP_STATES_FOR_TESTS } from '@testing/app-states';
import { DiagnosticHealingService } from '@features/steps';
import { healingWorld } from '@testing/healing-world';
import { STEP_SCREEN, openOrLeave } from './healing-closed';
import { HealingObject, WISH_NEEDED } from './healing.service';

describe('healingService', () => {
  it('finds a balancer by numeric value, so "2" from an address finds balancer 2', async () => {
    const { healing } = await healingWorld();
    expect((await healing.getBalancer('1', '2'))?.number).toBe(2);
    expect((await healing.getBalancer('wish', 1))?.number).toBe(1);
    // A known tester without that balancer gives null, whereas the unknown tester "7" below
    // rejects.
    expect(await healing.getBalancer('1', '4')).toBeNull();
    expect(await healing.getBalancer('wish', '2')).toBeNull();
    await expect(healing.getBalancer('7', '1')).rejects.toThrow();
  });

  it('finds a tester only by its exact id', async () => {
    const { healing } = await healingWorld();
    expect((await healing.getTester('wish'))?.virtual).toBe(true);
    // Number(' 1') and Number('01') are both 1, so a numeric comparison like the one for balancers
    // would wrongly find tester 1 here.
    expect(await healing.getTester(' 1')).toBeNull();
    expect(await healing.getTester('01')).toBeNull();
  });

  it('hands out the session frozen: only a stored change reaches the snapshot', async () => {
    const { healing, current, stored } = await healingWorld();
    const balancer = (await healing.getBalancer('2', 3))!;
    // The cast only satisfies the type checker. The object is still frozen, so assigning
    // `completed` throws and the session stays as it was.
    expect(() => healing.finishBalancer(balancer as Balancer)).toThrow(TypeError);
    expect(current().healing.testers[1].balancers[2].completed).toBe(false);

    await healing.finishBalancerStored('2', 3);
    expect(current().healing.testers[1].balancers[2].completed).toBe(true);
    expect((await stored()).healing.testers[1].balancers[2].completed).toBe(true);
    // The object handed out earlier does not follow the update; whoever holds one must read again
    // to see the change.
    expect(balancer.completed).toBe(false);
  });

  it('lands both changes when the step screen and healing change the session at once', async () => {
    const { healing, current, stored } = await healingWorld();
    const steps = TestBed.inject(DiagnosticHealingService);

    // The three updates start without waiting for each other. If each wrote back a copy of the
    // session taken at the start, the last write would drop the other two changes.
    await Promise.all([
      healing.finishBalancerStored('1', 1),
      steps.applySessionWish({ title: 'Light steps', description: 'Every morning.' }),
      healing.applyCardStored('2', 1, '57'),
    ]);

    // The card must be in two places, the session's pile and balancer 1 of tester 2, and the
    // snapshot must agree with the store.
    for (const session of [await stored(), current()]) {
      expect(session.healing.testers[0].balancers[0].completed).toBe(true);
      expect(session.wish).toMatchObject({ title: 'Light steps' });
      expect(session.healing.cards).toEqual(['57']);
      expect(session.healing.testers[1].balancers[0].cards).toEqual(['57']);
    }
  });

  describe('the end of healing', () => {
    // The balancers can stay empty because `isHealingFinished` looks only at `completed`. It
    // compares with true, so a tester whose `completed` is undefined counts as open.
    const tester = (completed?: boolean): Tester =>
      ({ id: '1', skipped: false, virtual: false, balancers: [], completed }) as Tester;

    // Columns: label, `skippedAll`, the testers' `completed` values, expected result. In the last
    // row no tester is completed, yet healing is over because `skippedAll` alone decides it.
    it.each([
      ['every tester completed', false, [true, true, true], true],
      ['the wish tester not yet completed (no field)', false, [true, true, undefined], false],
      ['one theme open', false, [true, false, true], false],
      ['all skipped at once', true, [false, false, undefined], true],
    ])('with %s is %s', async (_label, skippedAll, completed, finished) => {
      const { healing } = await healingWorld();
      const object = { skippedAll, cards: [], testers: completed.map((c) => tester(c)) };
      expect(healing.isHealingFinished(object)).toBe(finished);
    });

    it('does not come from balancing the three statements of tester 1 one by one', async () => {
      const { healing } = await healingWorld();
      for (const number of [1, 2, 3]) {
        // The tester is still open at the start of rounds 1, 2 and 3; `updateTesterState`
        // completes it only when the third statement is done. `skipped` stays false because that
        // path never touches it.
        expect((await healing.getTester('1'))!.completed).toBe(false);
        await healing.finishBalancerStored('1', number);
      }
      const first = (await healing.getTester('1'))!;
      expect(first.completed).toBe(true);
      expect(first.skipped).toBe(false);
      // One completed tester is not enough: the other themes and the wish tester are still open.
      expect(healing.isHealingFinished(await healing.getHealingObject())).toBe(false);
      expect(await healing.checkHealingEnd()).toBeNull();
    });

    // The popup depends on the pile alone: an empty pile gives "perfect", one card gives
    // "congratulation", although "All OK" marked the testers skipped in both rows.
    it.each([
      [[], 'perfect'],
      [['12'], 'congratulation'],
    ])('after "All OK" with the pile %j shows the %s popup with the wish', async (pile, popup) => {
      const { healing } = await healingWorld({ pile });
      await healing.finishAllTestersStored();
      expect(await healing.checkHealingEnd()).toEqual({ popup, wishTitle: 'Calm mornings' });
    });

    it('asks for the wish first when a session without one is finished', async () => {
      const { healing } = await healingWorld({ wish: null });
      // Null although the wish is already missing: the check asks whether healing is finished
      // before it looks at the wish.
      expect(await healing.checkHealingEnd()).toBeNull();
      await healing.finishAllTestersStored();
      expect(healing.isHealingFinished(await healing.getHealingObject())).toBe(true);
      expect(await healing.checkHealingEnd()).toBe(WISH_NEEDED);
    });
  });

  describe('a healing that has ended', () => {
    it.each<[SessionStep, boolean]>([
      ['3', true],
      ['4', false],
    ])('at step %s is open: %s', async (step, open) => {
      const { healing } = await healingWorld({ step });
      expect(await healing.isOpen()).toBe(open);
    });

    // Covers the list and each screen below it, because an address typed in or reached by the back
    // button can open any of them directly.
    it.each([
      '/app/diagnostic-healing/healing',
      '/app/diagnostic-healing/healing/tester/1',
      '/app/diagnostic-healing/healing/tester/wish/balancer/1',
      '/app/diagnostic-healing/healing/tester/wish/balancer/1/select/card/17',
      '/app/diagnostic-healing/healing/tester/wish/balancer/1/finish/card/17',
    ])('leads %s to the step screen', async (url) => {
      // The router starts without routes, so the guarded states must be configured before the
      // navigation below.
      await healingWorld({ step: '4', providers: [provideRouter([]) as unknown as Provider] });
      TestBed.inject(RouterHelper).configureStates(GUARDED_APP_STATES_FOR_TESTS, '/app/intro');
      const router = TestBed.inject(Router);
      await router.navigateByUrl(url);
      expect(router.url).toBe('/app/diagnostic-healing');
    });

    // Columns: label, the answer of `isOpen`, whether the action goes on, whether a warning is
    // logged. A failed read counts as open, so the user is not sent away merely because the
    // session could not be read.
    it.each<[string, () => Promise<boolean>, boolean, boolean]>([
      ['goes on while healing is open', async () => true, true, false],
      ['leads to the step screen once it has ended', async () => false, false, false],
      [
        'goes on, and the log says so, when that cannot be read',
        () => Promise.reject(new Error('connection is closing')),
        true,
        true,
      ],
    ])('an action of step 3 %s', async (_label, isOpen, goesOn, logged) => {
      // `openOrLeave` receives everything it uses as arguments, so plain stubs are enough and no
      // world is built.
      const navigator = { nextDirection: vi.fn(), go: vi.fn(async () => true) };
      const logger = { warning: vi.fn() };
      expect(await openOrLeave({ isOpen }, navigator, logger)).toBe(goesOn);
      // Going on must not navigate at all; leaving navigates exactly once, with the step screen as
      // the only argument.
      expect(navigator.go.mock.calls).toEqual(goesOn ? [] : [[STEP_SCREEN]]);
      expect(logger.warning).toHaveBeenCalledTimes(logged ? 1 : 0);
    });

    it('leaves the screens of step 3 open while healing goes on', async () => {
      await healingWorld({ providers: [provideRouter([]) as unknown as Provider] });
      TestBed.inject(RouterHelper).configureStates(GUARDED_APP_STATES_FOR_TESTS, '/app/intro');
      const router = TestBed.inject(Router);
      // The same kind of address that leads to the step screen at step 4 has to stay unchanged
      // here.
      const url = '/app/diagnostic-healing/healing/tester/1/balancer/2/finish/card/17';
      await router.navigateByUrl(url);
      expect(router.url).toBe(url);
    });
  });

  describe('finishing testers', () => {
    // Only the boolean true sets `skipped`: 'true' and 1 are truthy, yet both give false. The flag
    // has no say in `completed`, which becomes true in every row.
    it.each([
      [true, true],
      ['true', false],
      [1, false],
      [undefined, false],
    ])(
      'with the skipped flag %j marks skipped as %s and completes every statement',
      async (flag, skipped) => {
        const { healing } = await healingWorld();
        // `finishTester` writes to its argument, so it needs a draft; the tester handed out is
        // frozen.
        const third = draftOf<Tester>((await healing.getTester('3'))!);
        healing.finishTester(third, flag);
        expect(third.completed).toBe(true);
        expect(third.skipped).toBe(skipped);
        expect(third.balancers.map((b) => b.completed)).toEqual([true, true, true]);
      },
    );

    it('marks every tester skipped, also one completed by balancing before', async () => {
      const { healing } = await healingWorld();
      const testers = draftOf<Tester[]>(await healing.getTesters());
      // Completes tester 1 the way balancing does, which leaves `skipped` alone. `finishTesters`
      // does not pass over completed testers, so it must still turn that flag to true.
      for (const b of testers[0].balancers) healing.finishBalancer(b);
      healing.updateTesterState(testers[0]);
      healing.finishTesters(testers, true);
      expect(testers.map((t) => [t.id, t.completed, t.skipped])).toEqual(
        ['1', '2', '3', '4', '5', '6', 'wish'].map((id) => [id, true, true]),
      );
    });

    it('ignores anything that is not a list', async () => {
      const { healing } = await healingWorld();
      // Without the list check both calls would throw: a plain object cannot be iterated, and a
      // string yields characters that refuse a `completed` property.
      expect(() => healing.finishTesters({ id: '1' }, true)).not.toThrow();
      expect(() => healing.finishBalancers('1')).not.toThrow();
    });

    it('never opens a completed tester again', async () => {
      const { healing } = await healingWorld();
      const tester = draftOf<Tester>((await healing.getTester('5'))!);
      healing.finishTester(tester, false);
      // Reopening one statement makes the "all completed" condition false. `updateTesterState` can
      // only set `completed`, never clear it, so the tester stays done.
      tester.balancers[0].completed = false;
      healing.updateTesterState(tester);
      expect(tester.completed).toBe(true);
    });
  });

  describe('the mark of a theme', () => {
    /**
     * A theme from its three statements, each "open", "drawn" (a card, its topic not yet OK),
     * "ok" (a card, and completed) or "skipped" (completed by an All OK without a card).
     */
    const theme = (statements: string[], completed?: boolean): Tester =>
      ({
        id: '2',
        skipped: completed === true,
        virtual: false,
        completed,
        balancers: statements.map((s, i) => ({
          number: i + 1,
          cards: s === 'drawn' || s === 'ok' ? [String(40 + i)] : [],
          completed: s === 'ok' || s === 'skipped',
        })),
      }) as Tester;

    // A statement counts as balanced only with both a card and `completed`. "drawn" has the card
    // alone and gives null. In "ok, skipped, skipped" all three are completed but one has a card,
    // hence 1 of 3; with no card on any statement, the completed theme is "confirmed".
    it.each([
      ['nothing opened yet', theme(['open', 'open', 'open']), null],
      ['a card drawn but its topic not yet OK', theme(['drawn', 'open', 'open']), null],
      ['one topic OK', theme(['ok', 'open', 'open']), { kind: 'balanced', balanced: 1, of: 3 }],
      ['two topics OK', theme(['ok', 'open', 'ok']), { kind: 'balanced', balanced: 2, of: 3 }],
      [
        'all three topics OK',
        theme(['ok', 'ok', 'ok'], true),
        { kind: 'balanced', balanced: 3, of: 3 },
      ],
      [
        'one topic OK, the rest confirmed by All OK',
        theme(['ok', 'skipped', 'skipped'], true),
        { kind: 'balanced', balanced: 1, of: 3 },
      ],
      [
        'never opened, then All OK',
        theme(['skipped', 'skipped', 'skipped'], true),
        { kind: 'confirmed' },
      ],
    ])('with %s is %j', async (_case, tester, mark) => {
      const { healing } = await healingWorld();
      expect(healing.testerMark(tester)).toEqual(mark);
    });

    it('after All OK on the list: the theme worked on stays balanced, the others are confirmed', async () => {
      const { healing } = await healingWorld({
        pile: ['40'],
        // Puts card 40 on the first statement as well as on the pile, as applying a card would, so
        // that one theme has been worked on before "All OK".
        session: (draft) => {
          const first = draft.healing.testers[0].balancers[0];
          first.cards.push('40');
          first.completed = true;
        },
      });
      // Every statement is completed afterwards, but only one holds a card, so theme 1 reads 1 of
      // 3. Leaving out the virtual wish tester gives six marks: that one and five confirmed.
      const marked = await healing.finishAllTestersStored();
      expect(
        marked.healing.testers.filter((t) => !t.virtual).map((t) => healing.testerMark(t)),
      ).toEqual([
        { kind: 'balanced', balanced: 1, of: 3 },
        ...Array(5).fill({ kind: 'confirmed' }),
      ]);
    });
  });

  describe('applying a card', () => {
    // Columns: card, pile before, allowed. "57" goes onto an empty pile but not onto one that
    // holds it already, and "057" is refused because it is not the form the session stores.
    it.each([
      ['57', [], true],
      ['57', ['57'], false],
      ['309', ['1'], true],
      ['999', [], false],
      ['0', [], false],
      ['057', [], false],
      ['abc', [], false],
      ['', [], false],
    ])('"%s" onto the pile %j is allowed: %s', async (cardId, pile, allowed) => {
      const { healing } = await healingWorld({ pile });
      const healingObject = draftOf<HealingObject>(await healing.getHealingObject());
      const balancer = healingObject.testers[0].balancers[0];
      expect(healing.applyCard(healingObject, balancer, cardId)).toBe(allowed);
      // `applyCard` checks before it pushes anything, so a refused card leaves both the pile and
      // the balancer untouched, never just one of them.
      expect(healingObject.cards).toEqual(allowed ? [...pile, cardId] : pile);
      expect(balancer.cards).toEqual(allowed ? [cardId] : []);
      // Applied to the draft only: the session itself is changed by a stored update.
      expect(await healing.getHealingCards()).toEqual(pile);
    });

    it('adds no number to a balancer when none is given', async () => {
      const { healing } = await healingWorld();
      const balancer = draftOf<Balancer>((await healing.getBalancer('1', 1))!);
      // Both the empty string and null return before the push, so "8" ends up as the only entry
      // instead of the third.
      healing.addCardToBalancer(balancer, '');
      healing.addCardToBalancer(balancer, null);
      healing.addCardToBalancer(balancer, '8');
      expect(balancer.cards).toEqual(['8']);
    });
  });

  it('ends healing and settles once the session is stored at step 4 and non-virtual', async () => {
    const { healing, current, world, stored } = await healingWorld();
    const enabled = vi.fn();
    // Subscribed before `endHealing` runs, because the event is sent while it is under way and a
    // later listener would miss it.
    world.events.on('UserActionSheets:enable', enabled);
    await healing.endHealing();
    const session = current();
    expect(session.step).toBe('4');
    expect(session.virtual).toBe(false);
    expect(session.datetime).toBeTruthy();
    expect(enabled).toHaveBeenCalledTimes(1);
    // Settled means stored: no waiting for the store afterwards.
    expect(await stored()).toMatchObject({ step: '4', virtual: false, datetime: session.datetime });
  });

  it('rejects without a timer when the session cannot be stored, leaving it open and the prompts off', async () => {
    const { healing, current, world } = await healingWorld();
    const enabled = vi.fn();
    world.events.on('UserActionSheets:enable', enabled);
    // Makes the write itself fail, so the rejection has to travel through the session update and
    // `endHealing`, which logs the error and throws it again.
    vi.spyOn(world.sessions, 'save').mockRejectedValue(new Error('disk full'));
    // Nothing advances the fake clock, so a rejection that waited for a timer would never arrive
    // and the test would not pass.
    vi.useFakeTimers();
    try {
      await expect(healing.endHealing()).rejects.toThrow('disk full');
    } finally {
      // In `finally`, so the real clock returns even when the expectation fails; otherwise later
      // tests could hang.
      vi.useRealTimers();
    }
    // The step and the virtual flag change only with a successful write, and the event that
    // enables the prompts must not be sent before that.
    expect(current().step).toBe('3');
    expect(current().virtual).toBe(true);
    expect(enabled).not.toHaveBeenCalled();
  });
});
