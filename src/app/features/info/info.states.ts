/*
 * Ties the information screens' states to their addresses and to pages loaded on demand. Several
 * states share one page; the info and resource pages read the state they were opened in to tell
 * what to show.
 */
import { ScreenState } from '@navigation/screen-state';

/**
 * Held as functions, so a page's code is fetched when its loader is called and not when this list
 * is read.
 */
const resourcePage = () => import('./resources/resource.page').then((m) => m.ResourcePage);
const infoPage = () => import('./info/info.page').then((m) => m.InfoPage);
const aboutTab = () => import('./about-tab/about-tab.page').then((m) => m.AboutTabPage);

export const INFO_STATES: readonly ScreenState[] = [
  {
    name: 'app.about',
    url: '/about',
    loadComponent: () => import('./about/about.page').then((m) => m.AboutPage),
    tab: true,
  },
  { name: 'app.about.healing', url: '/healing', loadComponent: aboutTab },
  { name: 'app.about.founder', url: '/founder', loadComponent: aboutTab },
  { name: 'app.about.credits', url: '/credits', loadComponent: aboutTab },
  { name: 'app.resources', url: '/resources', abstract: true },
  { name: 'app.resources.coaches', url: '/coaches', loadComponent: resourcePage },
  { name: 'app.resources.courses', url: '/courses', loadComponent: resourcePage },
  { name: 'app.resources.shop', url: '/shop', loadComponent: resourcePage },
  { name: 'app.impressum', url: '/impressum', loadComponent: infoPage },
  { name: 'app.disclaimer', url: '/disclaimer', loadComponent: infoPage },
];
