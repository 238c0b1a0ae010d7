import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const HELP_STATES: readonly ScreenState[] = [
  {
    name: 'app.help',
    url: '/help/:module/:name',
    page: 'templates/features/help/help',
    loadComponent: placeholderPage,
  },
];
