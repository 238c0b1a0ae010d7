/*
 * Lists the settings screens, all loading the same placeholder page. Dotted names express nesting,
 * so the repeat screen extends the reminder's name and gives only '/repeat' as its url.
 * 'app.mysettings' stands beside 'app.settings', not beneath it, although its page path lies under
 * settings.
 */
import { placeholderPage } from '../shell/placeholder/placeholder';
import { ScreenState } from '../shell/routing/screen-state';

export const SETTINGS_STATES: readonly ScreenState[] = [
  {
    name: 'app.settings',
    url: '/settings',
    page: 'templates/settings/settings',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.settings.language',
    url: '/language',
    page: 'templates/settings/language/language-select',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.settings.reminder',
    url: '/reminder',
    page: 'templates/settings/reminder/reminder',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.settings.reminder.repeat',
    url: '/repeat',
    page: 'templates/settings/reminder/reminder-repeat',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.mysettings',
    url: '/mysettings',
    page: 'templates/settings/my-settings/my-settings',
    loadComponent: placeholderPage,
  },
];
