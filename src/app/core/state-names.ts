/**
 * Every screen state of the app. Screens and tests name states only through these, so a typo or a
 * screen that was renamed fails to compile instead of failing to navigate.
 */
export const STATE_NAMES = [
  'app',
  'app.about',
  'app.about.credits',
  'app.about.founder',
  'app.about.healing',
  'app.amulets',
  'app.amulets.details',
  'app.diagnostic-healing',
  'app.diagnostic-healing.healing',
  'app.diagnostic-healing.healing.tester',
  'app.diagnostic-healing.healing.tester.balance',
  'app.diagnostic-healing.healing.tester.balance.card',
  'app.diagnostic-healing.healing.tester.balance.finish',
  'app.diagnostic-healing.integrate',
  'app.diagnostic-healing.integrate.amulets',
  'app.diagnostic-healing.integrate.amulets.details',
  'app.diagnostic-healing.integrate.meditate',
  'app.diagnostic-healing.my-picture',
  'app.diagnostic-healing.wishes',
  'app.diagnostic-healing.wishes.details',
  'app.diagnostic-healing.wishes.master',
  'app.diagnostic-healing.wishes.master.details',
  'app.disclaimer',
  'app.guide',
  'app.guide.item',
  'app.healing-cards',
  'app.healing-cards.details',
  'app.help',
  'app.home',
  'app.impressum',
  'app.intro',
  'app.intro.personalize',
  'app.mysettings',
  'app.newsletter',
  'app.practice',
  'app.resources',
  'app.resources.coaches',
  'app.resources.courses',
  'app.resources.shop',
  'app.sales',
  'app.sessions',
  'app.sessions.details',
  'app.sessions.details.cards',
  'app.sessions.details.wish',
  'app.sessions.report',
  'app.settings',
  'app.settings.language',
  'app.settings.reminder',
  'app.settings.reminder.repeat',
] as const;

export type StateName = (typeof STATE_NAMES)[number];

/** A name relative to the current screen: ".child", "^" (the parent) or "^.sibling". */
export type RelativeStateName = `.${string}` | `^${string}`;

export type StateTarget = StateName | RelativeStateName;

const KNOWN: ReadonlySet<string> = new Set(STATE_NAMES);

/** For names that arrive as data (links inside page fragments). */
export function isStateName(name: string): name is StateName {
  return KNOWN.has(name);
}
