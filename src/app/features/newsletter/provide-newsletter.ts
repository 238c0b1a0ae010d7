import { EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '../../core/start-up-work';
import { NewsletterSubscriptions } from './newsletter-subscriptions';

/** The retry of an owed subscription, started with the rest of start-up and never awaited. */
export function provideNewsletter(): EnvironmentProviders {
  return provideStartUpWork('later', () => inject(NewsletterSubscriptions).retryAtStart());
}
