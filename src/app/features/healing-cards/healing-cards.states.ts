import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const HEALING_CARDS_STATES: readonly ScreenState[] = [
  {
    name: 'app.healing-cards',
    url: '/healing-cards',
    page: 'templates/features/healing-cards/healing-cards',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.healing-cards.details',
    url: '/card/:cardId',
    page: 'templates/features/healing-cards/healing-card-details',
    loadComponent: placeholderPage,
  },
];
