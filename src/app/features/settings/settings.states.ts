/*
 * Maps each settings screen's state name and URL to a loader. The page modules are reached through
 * `import()` inside arrow functions, so reading this table loads none of them; a page's code is
 * fetched when its `loadComponent` is called.
 */
import { ScreenState } from '@navigation/screen-state';

export const SETTINGS_STATES: readonly ScreenState[] = [
  {
    name: 'app.settings',
    url: '/settings',
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    name: 'app.settings.language',
    url: '/language',
    loadComponent: () =>
      import('./language-select/language-select.page').then((m) => m.LanguageSelectPage),
  },
  {
    name: 'app.settings.reminder',
    url: '/reminder',
    loadComponent: () => import('./reminder/reminder.page').then((m) => m.ReminderPage),
  },
  {
    name: 'app.settings.reminder.repeat',
    url: '/repeat',
    loadComponent: () =>
      import('./reminder-repeat/reminder-repeat.page').then((m) => m.ReminderRepeatPage),
  },
  {
    name: 'app.mysettings',
    url: '/mysettings',
    loadComponent: () => import('./my-settings/my-settings.page').then((m) => m.MySettingsPage),
  },
];
