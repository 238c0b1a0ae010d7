import { placeholderPage } from '../../ui/placeholder/placeholder';
import { ScreenState } from '../../navigation/screen-state';

export const SETTINGS_STATES: readonly ScreenState[] = [
  {
    name: 'app.settings',
    url: '/settings',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.settings.language',
    url: '/language',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.settings.reminder',
    url: '/reminder',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.settings.reminder.repeat',
    url: '/repeat',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.mysettings',
    url: '/mysettings',
    loadComponent: placeholderPage,
  },
];
