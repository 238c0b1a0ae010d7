/*
 * Checks the decisions of HomeService against a records world with a database, while alerts,
 * navigation and texts are fakes. The setUp helper wires these together and returns them, so a
 * test can tap, press a popup button and then read both the navigation calls and the stored
 * application record. Events and history clearing go into one shared log, which makes their order
 * testable. Storing the first visit and readying the history run on after the service call has
 * returned, so tests wait for their effects.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';

import { Translator } from '@i18n/translator';
import { AppEventName } from '@core/app-events';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { SessionHistoryQueries } from '@records/session-history-queries';
import { RecordsWorld, recordsWorld } from '@testing/records-world';
import { FIRST_VISIT_POPUP_CLASS, HomeService, lineBreaksOnly } from './home.service';

interface Popup {
  readonly options: AlertOptions;
  press(label: string): void;
}

/** Records every popup; a test "presses" a button by running its handler, as Ionic does. */
class FakeAlerts {
  /**
   * Filled by present, not by create, so a popup that was built but never presented does not count
   * as shown.
   */
  readonly shown: Popup[] = [];
  async create(options: AlertOptions) {
    return {
      present: async () => {
        this.shown.push({
          options,
          press: (label) => {
            const button = (options.buttons as AlertButton[]).find((b) => b.text === label);
            // A wrong label fails the test here instead of passing as a press without effect.
            if (!button) throw new Error(`No button "${label}"`);
            void button.handler?.(undefined);
          },
        });
      },
    };
  }
}

/**
 * Imitates the one piece of history that home reads: the view it was returned from. Clearing sets
 * it to null, so a later entry finds no return to count.
 */
function fakeNavigator(forward: string | null, log: string[]) {
  let forwardView = forward === null ? null : { stateName: forward };
  return {
    go: vi.fn(async () => true),
    forwardView: vi.fn(() => forwardView),
    clearHistory: vi.fn(() => {
      // Goes to the same array as the events, so a test can see that clearing happens between the
      // trigger and the init event.
      log.push('clearHistory');
      forwardView = null;
    }),
  };
}

/**
 * Builds a fresh service for each call. Passing the database of an earlier world plays a restart:
 * what was stored is kept, what was only in memory is gone.
 */
function setUp(options: { db?: PouchDB.Database; forward?: string | null } = {}) {
  const alerts = new FakeAlerts();
  const events: string[] = [];
  const navigator = fakeNavigator(options.forward ?? null, events);
  const world = recordsWorld({
    db: options.db,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: StateNavigator, useValue: navigator },
      // Keys stand in for texts: which text is taken is what matters here.
      { provide: Translator, useValue: { instant: (key: string) => key } },
    ],
  });
  for (const name of [
    'UserActionSheets:trigger',
    'UserActionSheets:init',
    'UserActionSheets:enable',
  ] as AppEventName[]) {
    world.events.on(name, () => events.push(name));
  }
  return { world, alerts, navigator, events, home: TestBed.inject(HomeService) };
}

/**
 * Reads the flag from the database and not from the service. It also insists on a single
 * application record, so an update that added a second one would fail here.
 */
async function storedHealingVisited(world: RecordsWorld): Promise<unknown> {
  const { docs } = await world.documents.all('application');
  expect(docs).toHaveLength(1);
  return docs[0]['healingVisited'];
}

describe('home: the healing tile and the first-visit popup', () => {
  it('shows the popup on the first tap with its texts and two buttons', async () => {
    const { home, alerts, navigator } = setUp();
    await home.goToDiagnosticHealing();
    expect(alerts.shown).toHaveLength(1);
    const { options } = alerts.shown[0];
    expect(options.header).toBe('POPUPS.FIRST_VISIT.TITLE');
    expect(options.message).toBe('POPUPS.FIRST_VISIT.TEXT');
    expect(options.cssClass).toBe(FIRST_VISIT_POPUP_CLASS);
    expect((options.buttons as AlertButton[]).map((b) => b.text)).toEqual([
      'POPUPS.FIRST_VISIT.BUTTON_START_LABEL',
      'POPUPS.FIRST_VISIT.BUTTON_SKIP_LABEL',
    ]);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it.each([
    ['Start', 'app.guide', 'POPUPS.FIRST_VISIT.BUTTON_START_LABEL'],
    ['Skip', 'app.diagnostic-healing', 'POPUPS.FIRST_VISIT.BUTTON_SKIP_LABEL'],
  ])('"%s" opens %s', async (_name, state, label) => {
    const { home, alerts, navigator } = setUp();
    await home.goToDiagnosticHealing();
    alerts.shown[0].press(label);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith(state);
  });

  it.each([
    ['after "Start"', 'POPUPS.FIRST_VISIT.BUTTON_START_LABEL'],
    ['after "Skip"', 'POPUPS.FIRST_VISIT.BUTTON_SKIP_LABEL'],
    ['after closing it without a choice', null],
  ])('is not shown again %s, also after a restart', async (_case, label) => {
    const { home, alerts, navigator, world } = setUp();
    await home.goToDiagnosticHealing();
    if (label) alerts.shown[0].press(label);
    // The button press has already navigated, to the guide or to healing. Clearing the calls
    // leaves only those of the next tap to be counted.
    navigator.go.mockClear();

    // The popup does not wait for the visit to be stored, so the record may still lack the flag at
    // this point. The restart below would then show the popup again.
    await vi.waitFor(async () => expect(await storedHealingVisited(world)).toBe(true));
    await home.goToDiagnosticHealing();
    expect(alerts.shown).toHaveLength(1);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('app.diagnostic-healing');

    // A new injector brings a new HomeService whose in-memory flag is false, so only the stored
    // healingVisited can hold the popup back now.
    TestBed.resetTestingModule();
    const restarted = setUp({ db: world.db });
    await restarted.home.goToDiagnosticHealing();
    expect(restarted.alerts.shown).toHaveLength(0);
    expect(restarted.navigator.go).toHaveBeenCalledExactlyOnceWith('app.diagnostic-healing');
  });

  it('does nothing when the application record cannot be read', async () => {
    const { home, alerts, navigator, world } = setUp();
    // With null there is no telling whether healing was visited, so neither the popup nor the step
    // screen may open.
    vi.spyOn(world.app, 'getConfig').mockResolvedValue(null);
    await home.goToDiagnosticHealing();
    expect(alerts.shown).toHaveLength(0);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});

describe('home: the meditation tile', () => {
  it("goes the healing tile's way while the user has no last session", async () => {
    const { home, alerts, navigator, world } = setUp();
    await world.activeUser();
    await home.goToMySymphony();
    expect(alerts.shown).toHaveLength(1);
    // Waiting for the stored flag shows that the meditation tile's detour records the visit just
    // as the healing tile does.
    await vi.waitFor(async () => expect(await storedHealingVisited(world)).toBe(true));

    await home.goToMySymphony();
    expect(alerts.shown).toHaveLength(1);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith('app.diagnostic-healing');
  });

  it('opens the meditation without a session while the user has a last session', async () => {
    const { home, alerts, navigator, world } = setUp();
    const user = await world.activeUser();
    const session = await world.sessions.save(world.sessions.create({ number: 1 }, user));
    // Having a saved session is not the condition; the user's lastSession must point to it.
    await world.users.update((draft) => (draft.lastSession = session._id));

    await home.goToMySymphony();
    expect(alerts.shown).toHaveLength(0);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith(
      'app.diagnostic-healing.integrate.meditate',
      { sessionId: null },
    );
  });

  // A failed read must differ from a user without a session: the failure ends the action, whereas
  // false would lead on to the popup.
  it('does nothing when there is no active user to read', async () => {
    const { home, alerts, navigator } = setUp();
    await home.goToMySymphony();
    expect(alerts.shown).toHaveLength(0);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});

describe('home: entering', () => {
  const COUNTED = ['UserActionSheets:trigger', 'clearHistory', 'UserActionSheets:init'];
  const NOT_COUNTED = ['UserActionSheets:init'];
  // State names are compared whole: app.sessions counts, but app.sessions.details does not,
  // although it begins the same way.
  it.each<[string, string[], string | null]>([
    ['the session list', COUNTED, 'app.sessions'],
    ['the meditation', COUNTED, 'app.diagnostic-healing.integrate.meditate'],
    ['the guide', NOT_COUNTED, 'app.guide'],
    ['a session of the list', NOT_COUNTED, 'app.sessions.details'],
    ['nowhere (the first entry)', NOT_COUNTED, null],
  ])('back from %s: %j', (_from, expected, forward) => {
    const { home, events } = setUp({ forward });
    home.announceEntry();
    expect(events).toEqual(expected);
  });

  it('counts a return once: the next entry after it only initialises', () => {
    const { home, events } = setUp({ forward: 'app.diagnostic-healing.integrate.meditate' });
    home.announceEntry();
    // Empties the array in place, because the listeners and the fake navigator hold this very
    // array and would go on writing to it.
    events.length = 0;
    home.announceEntry();
    expect(events).toEqual(['UserActionSheets:init']);
  });
});

describe('home: the history readied while home is idle', () => {
  it('reads the first screenful once per run, in an idle moment after home is shown', async () => {
    const { home } = setUp();
    const prepare = vi
      .spyOn(TestBed.inject(SessionHistoryQueries), 'prepare')
      .mockResolvedValue(undefined);
    // The browser's idle moments are the (fake) timers run out by the test.
    vi.useFakeTimers();
    // The finally block gives the real timers back even when an expectation fails; later tests
    // would otherwise inherit the fake ones.
    try {
      home.readyHistory();
      // Not while home is being shown: only once the browser is idle.
      expect(prepare).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(prepare).toHaveBeenCalledTimes(1);

      // The flag from the first call is still set, so this one returns before it asks for an idle
      // moment and the count stays at 1.
      home.readyHistory();
      await vi.runAllTimersAsync();
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs a failure and tries again on the next entry', async () => {
    const { home } = setUp();
    const warning = vi.spyOn(TestBed.inject(Logger), 'warning');
    const prepare = vi
      .spyOn(TestBed.inject(SessionHistoryQueries), 'prepare')
      .mockRejectedValueOnce(new Error('store gone'))
      .mockResolvedValue(undefined);
    home.readyHistory();
    await vi.waitFor(() =>
      expect(warning).toHaveBeenCalledWith(
        'The session history could not be readied.',
        expect.objectContaining({ message: 'store gone' }),
      ),
    );
    // The service clears its flag before it logs, so once the warning has been seen, this call is
    // sure to start a new attempt.
    home.readyHistory();
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(2));
  });
});

describe('first-visit popup text', () => {
  // The samples have a space before the break, after it or on both sides. All of it goes with the
  // break, so neither line keeps a stray space, and a text without a break comes back unchanged.
  it.each([
    [
      'Great that you’re here! <br/>I will show you how to apply me.',
      'Great that you’re here!\nI will show you how to apply me.',
    ],
    [
      'Schön, dass du da bist. <br/> Hier zeige ich dir, wie du mich anwendest.',
      'Schön, dass du da bist.\nHier zeige ich dir, wie du mich anwendest.',
    ],
    ['No break here', 'No break here'],
  ])('turns %j into %j', (text, shown) => {
    expect(lineBreaksOnly(text)).toBe(shown);
  });
});
