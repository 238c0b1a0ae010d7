import { placeholderPage } from '../../../shell/placeholder/placeholder';
import { ScreenState } from '../../../shell/routing/screen-state';

export const MY_PICTURE_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.my-picture',
    url: '/my-picture',
    page: 'templates/features/diagnostic-healing/my-picture/my-picture',
    loadComponent: placeholderPage,
    notCached: true,
  },
];
