/** Test helpers: answers of the newsletter service, as the specs of this feature give them. */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { vi } from 'vitest';

import { BUILD_SETTINGS } from '@core/build-settings';
import { SUBSCRIBER_PATH } from '@features/newsletter/newsletter.service';

export const SUBSCRIBER_URL = BUILD_SETTINGS.newsletterApiBase + SUBSCRIBER_PATH;

/** How the newsletter service answers one request in a test. */
export type Answer = { readonly status: number; readonly body?: unknown } | 'no answer';

export const ACCEPTED: Answer = { status: 200, body: { status: 200 } };

export function answer(request: TestRequest, given: Answer): void {
  if (given === 'no answer') request.error(new ProgressEvent('error'), { status: 0 });
  else request.flush(given.body ?? null, { status: given.status, statusText: 'Test' });
}

/** Waits for the one request to the subscriber resource, however long the records take. */
export async function nextRequest(http: HttpTestingController): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne(SUBSCRIBER_URL));
}
