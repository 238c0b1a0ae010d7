/*
 * Lists the healing card screens as navigation states; each page comes through a dynamic import,
 * so this table does not pull the pages in statically.
 */
import { ScreenState } from '@navigation/screen-state';

export const HEALING_CARDS_STATES: readonly ScreenState[] = [
  {
    name: 'app.healing-cards',
    url: '/healing-cards',
    loadComponent: () =>
      import('./healing-cards/healing-cards.page').then((m) => m.HealingCardsPage),
  },
  {
    name: 'app.healing-cards.details',
    url: '/card/:cardId',
    loadComponent: () =>
      import('./healing-card-details/healing-card-details.page').then(
        (m) => m.HealingCardDetailsPage,
      ),
  },
];
