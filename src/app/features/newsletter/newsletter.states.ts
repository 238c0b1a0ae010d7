import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const NEWSLETTER_STATES: readonly ScreenState[] = [
  {
    name: 'app.newsletter',
    url: '/newsletter',
    page: 'templates/features/newsletter/newsletter',
    loadComponent: placeholderPage,
  },
];
