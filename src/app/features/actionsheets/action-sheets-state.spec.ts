import { ACTION_SHEET_DEFAULTS, actionSheetsOf, defaultActionSheets } from './action-sheets-state';

describe('the prompt state in the application record', () => {
  it('is created from a copy: changing it leaves the defaults as they were', () => {
    const record: { actionSheets?: unknown } = {};
    const state = actionSheetsOf(record);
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
    const state = actionSheetsOf({ actionSheets: structuredClone(stored) });
    expect(state).toMatchObject({ init: expected.init, active: expected.active });
    expect(state.sheets.rate).toMatchObject(expected.rate);
    expect(state.sheets.share).toMatchObject(expected.share);
    expect(state.sheets.newsletter).toMatchObject({ counter: expect.any(Number), triggerAt: 15 });
  });
});
