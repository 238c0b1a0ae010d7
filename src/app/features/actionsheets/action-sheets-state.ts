import { _ } from '@ngx-translate/core';

import { NewsletterSettings } from '@records/user.service';

export type SheetName = 'rate' | 'newsletter' | 'share';

/** The order in which the prompts are counted and tested. */
export const SHEET_NAMES: readonly SheetName[] = ['rate', 'newsletter', 'share'];

export type PromptAnswer = 'now' | 'later' | 'never';
export const PROMPT_ANSWERS: readonly PromptAnswer[] = ['now', 'later', 'never'];

export interface SheetState {
  /** The prompt takes part in the counting. */
  enabled: boolean;
  /** Counted uses since the prompt was last answered or switched on. */
  counter: number;
  /** The counter value from which the prompt is shown. */
  triggerAt: number;
  /** Translation keys of the prompt's title and text. */
  title: string;
  text: string;
}

/** Kept as `actionSheets` in the application record. */
export interface ActionSheetsState {
  /** The first-time initialisation has run. */
  init: boolean;
  /** The prompts have been switched on; this happens once. */
  active: boolean;
  sheets: Record<SheetName, SheetState>;
}

export const ACTION_SHEET_DEFAULTS: Readonly<ActionSheetsState> = deepFreeze({
  init: false,
  active: false,
  sheets: {
    rate: {
      enabled: false,
      counter: 0,
      triggerAt: 9,
      title: _('FEATURES.ACTIONSHEETS.RATE_APP.TITLE'),
      text: _('FEATURES.ACTIONSHEETS.RATE_APP.TEXT'),
    },
    newsletter: {
      enabled: false,
      counter: 0,
      triggerAt: 15,
      title: _('FEATURES.ACTIONSHEETS.NEWSLETTER.TITLE'),
      text: _('FEATURES.ACTIONSHEETS.NEWSLETTER.TEXT'),
    },
    share: {
      enabled: false,
      counter: 0,
      triggerAt: 6,
      title: _('FEATURES.ACTIONSHEETS.SHARE_APP.TITLE'),
      text: _('FEATURES.ACTIONSHEETS.SHARE_APP.TEXT'),
    },
  },
});

export const PROMPT_LABELS = {
  now: _('FEATURES.ACTIONSHEETS.LABELS.NOW'),
  later: _('FEATURES.ACTIONSHEETS.LABELS.LATER'),
  never: _('FEATURES.ACTIONSHEETS.LABELS.NEVER'),
  cancel: _('FEATURES.ACTIONSHEETS.LABELS.CANCEL'),
} as const;

/** A fresh state, never sharing an object with the defaults. */
export function defaultActionSheets(): ActionSheetsState {
  return structuredClone(ACTION_SHEET_DEFAULTS) as ActionSheetsState;
}

/**
 * The prompt state inside an application record, created from the defaults when missing. The
 * state is repaired in place, field by field, so a stored record that lost or garbled a field
 * (an older shape, a hand edit) keeps everything still valid and behaves as defined for the rest.
 */
export function actionSheetsOf(record: { actionSheets?: unknown }): ActionSheetsState {
  if (!isBag(record.actionSheets)) record.actionSheets = defaultActionSheets();
  const state = record.actionSheets as Record<string, unknown>;
  if (typeof state['init'] !== 'boolean') state['init'] = false;
  if (typeof state['active'] !== 'boolean') state['active'] = false;
  if (!isBag(state['sheets'])) state['sheets'] = {};
  const sheets = state['sheets'] as Record<string, unknown>;
  for (const name of SHEET_NAMES) {
    const defaults = ACTION_SHEET_DEFAULTS.sheets[name];
    if (!isBag(sheets[name])) sheets[name] = { ...defaults };
    const sheet = sheets[name] as Record<string, unknown>;
    if (typeof sheet['enabled'] !== 'boolean') sheet['enabled'] = defaults.enabled;
    if (!isCount(sheet['counter'])) sheet['counter'] = defaults.counter;
    if (!isCount(sheet['triggerAt']) || sheet['triggerAt'] === 0) {
      sheet['triggerAt'] = defaults.triggerAt;
    }
    if (typeof sheet['title'] !== 'string') sheet['title'] = defaults.title;
    if (typeof sheet['text'] !== 'string') sheet['text'] = defaults.text;
  }
  return state as unknown as ActionSheetsState;
}

/**
 * Whether the user has signed up for the newsletter: on the Newsletter screen, or at the first run,
 * where a request still owed counts too (the next start sends it again). Asking them to subscribe
 * would be asking for what they already did. A subscription the service turned down is none.
 */
export function isNewsletterSubscriber(newsletter: NewsletterSettings | null | undefined): boolean {
  if (!newsletter || newsletter.refused === true) return false;
  return newsletter.subscribed === true || newsletter.enabled === true;
}

/**
 * Counts one use on every enabled prompt, in order, except those `leftOut` for this user. The
 * answer names the first prompt that has reached its threshold (the one to show now; any other
 * that is due waits for a later use), and whether anything was counted, which is when the state
 * needs saving. A prompt left out keeps its count as it was.
 */
export function countUse(
  state: ActionSheetsState,
  leftOut: readonly SheetName[] = [],
): { due: SheetName | null; counted: boolean } {
  let due: SheetName | null = null;
  let counted = false;
  for (const name of SHEET_NAMES) {
    const sheet = state.sheets[name];
    if (!sheet.enabled || leftOut.includes(name)) continue;
    counted = true;
    sheet.counter += 1;
    if (due === null && sheet.counter >= sheet.triggerAt) due = name;
  }
  return { due, counted };
}

/** Every answer starts the count anew; only "Never" takes the prompt out for good. */
export function applyAnswer(state: ActionSheetsState, name: SheetName, answer: PromptAnswer): void {
  const sheet = state.sheets[name];
  sheet.counter = 0;
  if (answer === 'never') sheet.enabled = false;
}

export function isPromptAnswer(value: unknown): value is PromptAnswer {
  return (PROMPT_ANSWERS as readonly unknown[]).includes(value);
}

function isBag(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}
