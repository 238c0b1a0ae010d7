/*
 * Exercises the prompt state functions on plain objects, without Angular or a store. A record goes
 * through actionSheetsOf, which creates or repairs its state, and countUse then changes that state
 * in place. Tests therefore start from a fresh clone or a literal, so no count leaks from one case
 * into the next. The subscriber rule is checked separately, as its answer decides who gets the
 * newsletter prompt left out.
 */
import {
  ACTION_SHEET_DEFAULTS,
  actionSheetsOf,
  countUse,
  defaultActionSheets,
  isNewsletterSubscriber,
} from './action-sheets-state';

describe('the prompt state in the application record', () => {
  it('is created from a copy: changing it leaves the defaults as they were', () => {
    const record: { actionSheets?: unknown } = {};
    const state = actionSheetsOf(record);
    // This write works because structuredClone does not carry over the freezing; on the deeply
    // frozen defaults it would throw.
    state.sheets.rate.counter = 5;
    state.active = true;
    expect(record.actionSheets).toBe(state);
    expect(ACTION_SHEET_DEFAULTS.sheets.rate.counter).toBe(0);
    expect(defaultActionSheets()).toEqual(ACTION_SHEET_DEFAULTS);
  });

  it('keeps a stored state as the same object, so its next write carries every change', () => {
    const stored = defaultActionSheets();
    stored.sheets.share.counter = 4;
    const record = { actionSheets: stored };
    expect(actionSheetsOf(record)).toBe(stored);
    expect(stored.sheets.share.counter).toBe(4);
  });

  const DEFAULT_RATE = { enabled: false, counter: 0, triggerAt: 9 };
  const DEFAULT_SHARE = { enabled: false, counter: 0, triggerAt: 6 };

  it.each([
    {
      case: 'a text instead of the state',
      stored: 'garbage',
      expected: { init: false, active: false, rate: DEFAULT_RATE, share: DEFAULT_SHARE },
    },
    {
      case: 'a missing sheet',
      stored: {
        init: true,
        active: true,
        sheets: { rate: { enabled: true, counter: 3, triggerAt: 9 } },
      },
      expected: {
        init: true,
        active: true,
        rate: { enabled: true, counter: 3, triggerAt: 9 },
        share: DEFAULT_SHARE,
      },
    },
    {
      case: 'broken fields',
      stored: {
        init: 'yes',
        active: true,
        sheets: { rate: { enabled: 1, counter: -2, triggerAt: 0 }, newsletter: null, share: [] },
      },
      expected: { init: false, active: true, rate: DEFAULT_RATE, share: DEFAULT_SHARE },
    },
  ])('repairs $case field by field and keeps what is valid', ({ stored, expected }) => {
    // The repair writes into the object it is given, so each case passes a copy and leaves its
    // table row unchanged.
    const state = actionSheetsOf({ actionSheets: structuredClone(stored) });
    expect(state).toMatchObject({ init: expected.init, active: expected.active });
    expect(state.sheets.rate).toMatchObject(expected.rate);
    expect(state.sheets.share).toMatchObject(expected.share);
    // No row holds a usable newsletter sheet (absent or null), so the whole default sheet is put
    // in, with its threshold of 15.
    expect(state.sheets.newsletter).toMatchObject({ counter: expect.any(Number), triggerAt: 15 });
  });
});

describe('who the newsletter prompt is for', () => {
  it.each([
    ['nothing recorded', undefined, false],
    ['an empty newsletter object (the box never touched)', {}, false],
    [
      'the first run with the box ticked, answer still to come',
      { enabled: true, agreed: true },
      true,
    ],
    ['the first run, subscribed', { enabled: true, agreed: true, subscribed: true }, true],
    [
      'the first run, owed to the next start',
      { enabled: true, agreed: true, subscribed: false },
      true,
    ],
    [
      'the first run, refused by the service',
      { enabled: true, agreed: true, subscribed: false, refused: true },
      false,
    ],
    ['the Newsletter screen, subscribed', { subscribed: true }, true],
    ['the Newsletter screen, not sent', { subscribed: false }, false],
    ['the Newsletter screen, refused', { subscribed: false, refused: true }, false],
    ['the first run with the box unticked again', { enabled: false, agreed: false }, false],
  ])('with %s: subscriber %s', (_case, newsletter, subscriber) => {
    // A refusal is tested first and outweighs everything else. Without one, either subscribed or
    // enabled is enough, so enabled true with subscribed false still counts as a subscriber.
    expect(isNewsletterSubscriber(newsletter)).toBe(subscriber);
  });

  it('leaves a prompt out of the count for this user: not counted, never due, the others go on', () => {
    const state = defaultActionSheets();
    // The defaults are switched off, and countUse skips a disabled prompt before counting it.
    for (const sheet of Object.values(state.sheets)) sheet.enabled = true;
    state.sheets.newsletter.counter = 14;
    state.sheets.rate.counter = 3;
    // Rate goes from 3 to 4 of 9 and share from 0 to 1 of 6, so nothing is due, yet counted is
    // true and the state needs saving.
    expect(countUse(state, ['newsletter'])).toEqual({ due: null, counted: true });
    expect(state.sheets.newsletter.counter).toBe(14);
    expect(state.sheets.rate.counter).toBe(4);
    // The same use without it left out: the newsletter's 15th is due.
    expect(countUse(state)).toEqual({ due: 'newsletter', counted: true });
  });
});
