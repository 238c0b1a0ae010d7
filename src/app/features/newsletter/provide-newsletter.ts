import { EnvironmentInjector, EnvironmentProviders, inject } from '@angular/core';

import { provideStartUpWork } from '@core/start-up-work';

/** The retry of an owed subscription, started with the rest of start-up and never awaited. */
export function provideNewsletter(): EnvironmentProviders {
  return provideStartUpWork('later', () => {
    // Loaded with the work itself, after the first screen: nothing of it is needed before.
    const injector = inject(EnvironmentInjector);
    return import('./newsletter-subscriptions').then((m) =>
      injector.get(m.NewsletterSubscriptions).retryAtStart(),
    );
  });
}
