import { EnvironmentProviders } from '@angular/core';

import { AMULETS_STATES } from '@features/amulets/amulets.states';
import { INFO_STATES } from '@features/info/info.states';
import { DIAGNOSTIC_HEALING_STATES } from '@features/steps/steps.states';
import { HEALING_STATES } from '@features/healing/healing.states';
import { INTEGRATE_STATES } from '@features/integration/integration.states';
import { MY_PICTURE_STATES } from '@features/picture/picture.states';
import { WISHES_STATES } from '@features/wishes/wishes.states';
import { GUIDE_STATES } from '@features/guide/guide.states';
import { HEALING_CARDS_STATES } from '@features/healing-cards/healing-cards.states';
import { HELP_STATES } from '@features/help/help.states';
import { INTRO_STATES } from '@features/intro/intro.states';
import { NEWSLETTER_STATES } from '@features/newsletter/newsletter.states';
import { PRACTICE_STATES } from '@features/practice/practice.states';
import { SALES_STATES } from '@features/sales/sales.states';
import { HOME_STATES } from '@features/home/home.states';
import { SESSIONS_STATES } from '@features/sessions/sessions.states';
import { SETTINGS_STATES } from '@features/settings/settings.states';
import { provideStates } from '@navigation/provide-states';
import { ScreenState } from '@navigation/screen-state';

/** The first-run screen is where every address that names no screen leads. */
export const FALLBACK_ADDRESS = '/app/intro';

/** Every feature's states, in the order the features register them. */
const FEATURE_STATES: readonly (readonly ScreenState[])[] = [
  HOME_STATES,
  INTRO_STATES,
  DIAGNOSTIC_HEALING_STATES,
  MY_PICTURE_STATES,
  WISHES_STATES,
  HEALING_STATES,
  INTEGRATE_STATES,
  HEALING_CARDS_STATES,
  SESSIONS_STATES,
  SETTINGS_STATES,
  HELP_STATES,
  NEWSLETTER_STATES,
  GUIDE_STATES,
  AMULETS_STATES,
  INFO_STATES,
  SALES_STATES,
  PRACTICE_STATES,
];

/** The whole table in the order the features register it. */
export function appStateTable(): ScreenState[] {
  return FEATURE_STATES.flat();
}

/**
 * The whole table, given to the router at once: each registration rebuilds its configuration, and
 * one is all the first screen needs to wait for. The first run's address is the fallback.
 */
export function provideAppStates(): EnvironmentProviders {
  return provideStates(appStateTable(), FALLBACK_ADDRESS);
}
