import { ScreenState } from '../../shell/routing/screen-state';

export const HELP_STATES: readonly ScreenState[] = [
  {
    name: 'app.help',
    url: '/help/:module/:name',
    page: 'templates/features/help/help',
    loadComponent: () => import('./help/help.page').then((m) => m.HelpPage),
  },
];
