import { placeholderPage } from '../../ui/placeholder/placeholder';
import { ScreenState } from '../../navigation/screen-state';

export const SESSIONS_STATES: readonly ScreenState[] = [
  {
    name: 'app.sessions',
    url: '/sessions',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.sessions.details',
    url: '/session/:sessionId',
    loadComponent: placeholderPage,
    tab: true,
  },
  {
    name: 'app.sessions.details.wish',
    url: '/wishes',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.sessions.details.cards',
    url: '/cards',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.sessions.report',
    url: '/report/:sessionId',
    loadComponent: placeholderPage,
  },
];
