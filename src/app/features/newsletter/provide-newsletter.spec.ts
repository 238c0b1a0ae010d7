/*
 * Checks that provideNewsletter registers a single piece of start-up work for the 'later' phase,
 * and that running it calls retryAtStart once.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { START_UP_WORK } from '@core/start-up-work';
import { NewsletterSubscriptions } from './newsletter-subscriptions';
import { provideNewsletter } from './provide-newsletter';

describe('provideNewsletter', () => {
  it('hooks the retry into start-up after the device preparation', async () => {
    const retryAtStart = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideNewsletter(),
        { provide: NewsletterSubscriptions, useValue: { retryAtStart } },
      ],
    });
    const work = TestBed.inject(START_UP_WORK);
    expect(work.map((w) => w.when)).toEqual(['later']);
    // The work calls inject(), so it needs an injection context. Awaiting it also covers the
    // dynamic import that precedes the retry.
    await runInInjectionContext(TestBed.inject(EnvironmentInjector), work[0].run);
    expect(retryAtStart).toHaveBeenCalledTimes(1);
  });
});
