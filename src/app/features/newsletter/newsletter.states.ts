import { ScreenState } from '../../shell/routing/screen-state';

export const NEWSLETTER_STATES: readonly ScreenState[] = [
  {
    name: 'app.newsletter',
    url: '/newsletter',
    page: 'templates/features/newsletter/newsletter',
    loadComponent: () => import('./newsletter/newsletter.page').then((m) => m.NewsletterPage),
  },
];
