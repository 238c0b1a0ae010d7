import { EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';
import { OfflineFiles } from '@platform/offline/offline-files';
import { MEDITATION_MEDIA } from './meditate-media-player.service';

/**
 * The meditation is the practice itself: its tracks and video are kept for use offline in the
 * browser's idle moments from the first visit on, not only once each has been played online.
 */
export function provideMeditationOffline(): EnvironmentProviders {
  return provideStartUpWork('later', () => inject(OfflineFiles).keep(MEDITATION_MEDIA));
}
