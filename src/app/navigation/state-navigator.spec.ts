/*
 * Tests StateNavigator and BackButtonOverride over a real Angular router, with Ionic's
 * NavController and Platform replaced by doubles. A call to go() turns the state name into an
 * address and passes it to the recording controller, which notes the call and routes; the
 * resulting NavigationEnd then updates the navigator's current state, parameters and history.
 * Since the current state and parameters change only when a navigation finishes, the tests await
 * one change before they make the next or look at the result.
 */
import { StateTarget } from '@core/state-names';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { APP_STATES_FOR_TESTS } from '@testing/app-states';
import { BACK_BUTTON_OVERRIDE_PRIORITY, BackButtonOverride } from './back-button-override';
import { RouterHelper } from './router-helper';
import { StateNavigator } from './state-navigator';

type Call = [kind: 'forward' | 'back' | 'root', url: string, options: unknown];

/** Ionic's NavController as far as the navigator drives it: it records the call and routes. */
class RecordingNavController {
  readonly calls: Call[] = [];
  constructor(private readonly router: Router) {}
  navigateForward(url: string, options?: unknown) {
    return this.record('forward', url, options);
  }
  navigateBack(url: string, options?: unknown) {
    return this.record('back', url, options);
  }
  navigateRoot(url: string, options?: unknown) {
    return this.record('root', url, options);
  }
  private record(kind: Call[0], url: string, options: unknown) {
    this.calls.push([kind, url, options]);
    // Routing for real makes the router emit NavigationEnd, without which currentState, the
    // parameters and the history would stay empty.
    return this.router.navigateByUrl(url);
  }
}

function setUp() {
  const backButton = { subscribeWithPriority: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: NavController,
        // The factory runs on first injection, so the double gets the same Router whose events the
        // navigator subscribes to.
        useFactory: () => new RecordingNavController(TestBed.inject(Router)),
      },
      { provide: Platform, useValue: { backButton } },
      BackButtonOverride,
    ],
  });
  // The state table has to be in place before the first go(), which asks RouterHelper for
  // parameter names and addresses.
  TestBed.inject(RouterHelper).configureStates(APP_STATES_FOR_TESTS, '/app/intro');
  return {
    navigator: TestBed.inject(StateNavigator),
    nav: TestBed.inject(NavController) as unknown as RecordingNavController,
    backButton,
  };
}

describe('navigation by state name', () => {
  it.each([
    [
      '.balance',
      'app.diagnostic-healing.healing.tester',
      'app.diagnostic-healing.healing.tester.balance',
    ],
    ['^', 'app.diagnostic-healing.healing.tester', 'app.diagnostic-healing.healing'],
    [
      '^.finish',
      'app.diagnostic-healing.healing.tester.balance.card',
      'app.diagnostic-healing.healing.tester.balance.finish',
    ],
    ['^.^', 'app.settings.reminder.repeat', 'app.settings'],
    ['app.home', 'app.settings', 'app.home'],
  ] as [StateTarget, string, string][])('resolves "%s" from %s to %s', (target, from, expected) => {
    const { navigator } = setUp();
    // Each "^" drops the last dotted part. For "^.^" from app.settings.reminder.repeat, the first
    // gives app.settings.reminder and leaves ".^", whose dot is skipped; the second gives
    // app.settings. With "^.finish" the remaining ".finish" is appended to the parent instead.
    expect(navigator.resolveName(target, from)).toBe(expected);
  });

  it('inherits the parameters of the current screen for a relative target', async () => {
    const { navigator, nav } = setUp();
    await navigator.go('app.diagnostic-healing.healing.tester', { testerId: '3' });
    await navigator.go('.balance', { balancerId: '2' });
    // Only cardId is passed here; testerId 3 and balancerId 2 are taken from the current screen's
    // parameters, and the relative name is resolved against the state the previous go() reached.
    await navigator.go('.card', { cardId: '17' });
    expect(nav.calls.at(-1)?.[1]).toBe(
      '/app/diagnostic-healing/healing/tester/3/balancer/2/select/card/17',
    );
    expect(navigator.currentState()).toBe('app.diagnostic-healing.healing.tester.balance.card');
    expect(navigator.currentParams()).toEqual({ testerId: '3', balancerId: '2', cardId: '17' });
  });

  it('applies the next view options once, then forgets them', async () => {
    const { navigator, nav } = setUp();
    navigator.nextViewOptions({ disableAnimate: true });
    await navigator.go('app.settings');
    navigator.nextDirection('back');
    // disableBack selects navigateRoot, so the direction set just before only decides the
    // animation, not the kind of call. historyRoot below takes the same path, with "forward" as
    // the default direction.
    navigator.nextViewOptions({ disableBack: true });
    await navigator.go('app.home');
    navigator.nextViewOptions({ historyRoot: true });
    await navigator.go('app.sessions');
    await navigator.go('app.sessions.details', { sessionId: 's1' });
    expect(nav.calls.map(([kind, url, options]) => [kind, url, options])).toEqual([
      ['forward', '/app/settings', { animated: false }],
      ['root', '/app/home', { animated: true, animationDirection: 'back' }],
      ['root', '/app/sessions', { animated: true, animationDirection: 'forward' }],
      ['forward', '/app/sessions/session/s1', { animated: true }],
    ]);
  });

  it('knows whether there is a screen to go back to, and goes back one or more screens', async () => {
    const { navigator, nav } = setUp();
    await navigator.go('app.home');
    expect(navigator.canGoBack()).toBe(false);
    await navigator.go('app.diagnostic-healing');
    await navigator.go('app.diagnostic-healing.healing');
    await navigator.go('app.diagnostic-healing.healing.tester', { testerId: '1' });
    expect(navigator.canGoBack()).toBe(true);

    // The history holds four screens, so two steps back reads index 4 - 1 - 2 = 1,
    // app.diagnostic-healing. Two entries then remain, and back(5) asks for index -4, finds
    // nothing and returns false without navigating.
    expect(await navigator.back(2)).toBe(true);
    expect(nav.calls.at(-1)).toEqual(['back', '/app/diagnostic-healing', undefined]);
    expect(navigator.currentState()).toBe('app.diagnostic-healing');
    expect(await navigator.back(5)).toBe(false);
  });

  it('remembers the screen just come back from as the forward view', async () => {
    const { navigator } = setUp();
    await navigator.go('app.home');
    await navigator.go('app.sessions');
    expect(navigator.forwardView()).toBeNull();
    await navigator.back();
    // The address of app.home is already in the history, so arriving there counts as going back
    // and the screen just left becomes the forward view. Opening a new address, as below, resets
    // it to null.
    expect(navigator.forwardView()).toEqual({ stateName: 'app.sessions' });
    await navigator.go('app.settings');
    expect(navigator.forwardView()).toBeNull();
  });

  it('forgets the forward view and the history when the history is cleared', async () => {
    const { navigator } = setUp();
    await navigator.go('app.home');
    await navigator.go('app.sessions');
    await navigator.back();
    // No outlet is attached in this setup, so only the navigator's own records are cleared and no
    // views are dropped.
    navigator.clearHistory();
    expect(navigator.forwardView()).toBeNull();
    expect(navigator.canGoBack()).toBe(false);
  });

  it('counts a change of tab as staying on the same screen', async () => {
    const { navigator } = setUp();
    await navigator.go('app.home');
    await navigator.go('app.sessions.details.wish', { sessionId: 's1' });
    await navigator.go('app.sessions.details.cards');
    expect(navigator.currentState()).toBe('app.sessions.details.cards');
    // Both tabs belong to the screen at /app/sessions/session/s1, so the second replaced the last
    // history entry instead of adding one; a single step back therefore reaches app.home.
    expect(await navigator.back()).toBe(true);
    expect(navigator.currentState()).toBe('app.home');
  });

  it('refuses a target it cannot address', async () => {
    const { navigator } = setUp();
    // go() builds the address before its try block, so a missing parameter rejects the promise,
    // whereas a failed navigation resolves to false.
    await expect(navigator.go('app.help', { module: 'x' })).rejects.toThrow(/needs the parameter/);
    // An explicit null does not trigger the default of the current state, and a relative name has
    // nothing to start from without one.
    expect(() => navigator.resolveName('.child', null)).toThrow();
  });
});

describe('back-button override', () => {
  it("registers above Ionic's back navigation and below its menu and overlays, and leads back to the target", async () => {
    const { navigator, nav, backButton } = setUp();
    const unsubscribe = vi.fn();
    backButton.subscribeWithPriority.mockReturnValue({ unsubscribe });
    const override = TestBed.inject(BackButtonOverride);
    await navigator.go('app.home');
    await navigator.go('app.diagnostic-healing');

    override.register('app.home');
    // Ionic would call the handler on a back press; here it is taken from the mock's first call
    // and run by hand.
    const [priority, action] = backButton.subscribeWithPriority.mock.calls[0];
    expect(priority).toBe(BACK_BUTTON_OVERRIDE_PRIORITY);
    expect(priority).toBeGreaterThan(0);
    expect(priority).toBeLessThan(99);

    await action();
    expect(nav.calls.at(-1)).toEqual([
      'root',
      '/app/home',
      { animated: true, animationDirection: 'back' },
    ]);
    // A root change is checked before looking for the address in the history, so app.home becomes
    // the sole entry even though it was already there.
    expect(navigator.canGoBack()).toBe(false);

    override.unregister();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(override.registered).toBe(false);
  });

  it('replaces an earlier registration instead of stacking a second one', () => {
    const { backButton } = setUp();
    const unsubscribe = vi.fn();
    backButton.subscribeWithPriority.mockReturnValue({ unsubscribe });
    const override = TestBed.inject(BackButtonOverride);
    override.register('app.home');
    override.register('app.home');
    // One unsubscribe against two subscriptions means the earlier handler was released and the
    // newer one is still active.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(backButton.subscribeWithPriority).toHaveBeenCalledTimes(2);
  });
});
