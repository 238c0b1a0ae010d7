/*
 * Lists the session screens, each with a dotted state name, a url and a page path, and all loading
 * the same placeholder page. The wish and cards entries extend the name of the details entry, the
 * one marked as `tab`, and their own urls carry no session id.
 */
import { placeholderPage } from '../shell/placeholder/placeholder';
import { ScreenState } from '../shell/routing/screen-state';

export const SESSIONS_STATES: readonly ScreenState[] = [
  {
    name: 'app.sessions',
    url: '/sessions',
    page: 'templates/sessions/sessions',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.sessions.details',
    url: '/session/:sessionId',
    page: 'templates/sessions/session-details',
    loadComponent: placeholderPage,
    tab: true,
  },
  {
    name: 'app.sessions.details.wish',
    url: '/wishes',
    page: 'templates/sessions/session-details/wish-tab',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.sessions.details.cards',
    url: '/cards',
    page: 'templates/sessions/session-details/cards-tab',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.sessions.report',
    url: '/report/:sessionId',
    page: 'templates/sessions/session-report/session-report',
    loadComponent: placeholderPage,
  },
];
