/*
 * Lists the screens of the session history, each with a dotted name, a path and a loader. The
 * loaders wrap a dynamic import in a function, so a page's module is not requested until its
 * loader is called.
 */
import { ScreenState } from '@navigation/screen-state';

export const SESSIONS_STATES: readonly ScreenState[] = [
  {
    name: 'app.sessions',
    url: '/sessions',
    loadComponent: () => import('./sessions/sessions.page').then((m) => m.SessionsPage),
  },
  {
    name: 'app.sessions.details',
    url: '/session/:sessionId',
    loadComponent: () =>
      import('./session-details/session-details.page').then((m) => m.SessionDetailsPage),
    tab: true,
  },
  {
    name: 'app.sessions.details.wish',
    url: '/wishes',
    // This path holds no session id of its own; `:sessionId` stands in the details entry, whose
    // name begins this one.
    loadComponent: () =>
      import('./session-details/wish-tab/wish-tab.page').then((m) => m.SessionDetailsWishTab),
  },
  {
    name: 'app.sessions.details.cards',
    url: '/cards',
    loadComponent: () =>
      import('./session-details/cards-tab/cards-tab.page').then((m) => m.SessionDetailsCardsTab),
  },
  {
    name: 'app.sessions.report',
    url: '/report/:sessionId',
    loadComponent: () =>
      import('./session-report/session-report-screen/session-report.page').then(
        (m) => m.SessionReportPage,
      ),
  },
];
