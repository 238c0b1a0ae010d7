/*
 * Declares the help screen, whose address carries module and page name.
 */
import { ScreenState } from '@navigation/screen-state';

export const HELP_STATES: readonly ScreenState[] = [
  {
    name: 'app.help',
    url: '/help/:module/:name',
    loadComponent: () => import('./help/help.page').then((m) => m.HelpPage),
  },
];
