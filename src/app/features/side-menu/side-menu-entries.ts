/*
 * Lists the side menu's entries as plain data; the menu component draws one button for each, in
 * this order, and finds the current one by comparing its state with that of the screen shown.
 */
import { StateName } from '@core/state-names';

import { _ } from '@ngx-translate/core';

export interface SideMenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly state: StateName;
}

/**
 * Each state must occur once: the menu tracks its rows by it, and two entries with the same state
 * would both be marked as current.
 */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { label: _('HOME'), icon: 'icon-mrv-home', state: 'app.home' },
  { label: _('ABOUT'), icon: 'icon-mrv-about', state: 'app.about' },
  { label: _('COACHES'), icon: 'icon-mrv-coaches', state: 'app.resources.coaches' },
  { label: _('COURSES'), icon: 'icon-mrv-courses', state: 'app.resources.courses' },
  { label: _('SHOP'), icon: 'icon-mrv-shop', state: 'app.resources.shop' },
  { label: _('AMULETS'), icon: 'icon-mrv-mirevalon', state: 'app.amulets' },
  { label: _('FEATURES.PRACTICE.TITLE'), icon: 'icon-mrv-practice', state: 'app.practice' },
  { label: _('SETTINGS'), icon: 'icon-mrv-settings2', state: 'app.settings' },
  { label: _('DISCLAIMER'), icon: 'icon-mrv-disclaimer', state: 'app.disclaimer' },
  { label: _('IMPRESSUM'), icon: 'icon-mrv-impressum', state: 'app.impressum' },
  { label: _('NEWSLETTER'), icon: 'icon-mrv-mail', state: 'app.newsletter' },
];
