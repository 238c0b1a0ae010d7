import { _ } from '@ngx-translate/core';

import { NewsletterAnswer, NewsletterFailure } from './newsletter.service';

/**
 * How each caller turns the outcome of a subscription into `settings.newsletter.subscribed`.
 * `false` means "worth another try at the next start", `true` means "no further attempt";
 * `undefined` means "change nothing"; "refused" means the service turned the request down (an
 * answer in the 400s): not subscribed, and not sent again, since it would be refused again.
 */
export type Recorded = boolean | 'refused' | undefined;
export type Outcome =
  | { readonly fulfilled: true; readonly body: NewsletterAnswer }
  | { readonly fulfilled: false; readonly error: unknown };

export async function outcomeOf(request: Promise<NewsletterAnswer>): Promise<Outcome> {
  try {
    return { fulfilled: true, body: await request };
  } catch (error) {
    return { fulfilled: false, error };
  }
}

/**
 * A rejection worth retrying: no answer, a server error, or a failure on the device before
 * anything was sent (the request the user asked for has then not been made at all). Everything
 * else (an answer in the 400s, a success status other than 200) would fail the same way again.
 */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof NewsletterFailure)) return true;
  if (error.reason === 'locale') return true;
  const status = Number(error.status);
  return status === 0 || status >= 500;
}

/** An answer in the 400s: the service will not take this subscription as it stands. */
export function isRefusal(error: unknown): boolean {
  if (!(error instanceof NewsletterFailure) || error.reason !== 'http') return false;
  const status = Number(error.status);
  return status >= 400 && status < 500;
}

/** The start-up retry: a 200 answer whose body does not say 200 leaves the next start to try again. */
export function retryRule(outcome: Outcome): Recorded {
  if (outcome.fulfilled) return String(outcome.body?.status) === '200' ? true : undefined;
  if (isRefusal(outcome.error)) return 'refused';
  return !isWorthRetrying(outcome.error);
}

/** The Newsletter screen. */
export function screenRule(outcome: Outcome): Recorded {
  if (outcome.fulfilled) return outcome.body?.status === 200;
  if (isRefusal(outcome.error)) return 'refused';
  return !isWorthRetrying(outcome.error);
}

/** The first run: any rejection leaves it to the start-up retry. */
export function firstRunRule(outcome: Outcome): boolean {
  return outcome.fulfilled && outcome.body?.status === 200;
}

/**
 * What the user is told of a subscription they asked for: done, sent again at the next start,
 * not sent (nothing will try again: the start-up retry only follows a first-run request), or
 * turned down by the service.
 */
export type SubscriptionNotice = 'subscribed' | 'later' | 'not-sent' | 'refused';

export function noticeOf(recorded: Recorded, retriedAtStart: boolean): SubscriptionNotice {
  if (recorded === 'refused') return 'refused';
  if (recorded === true) return 'subscribed';
  return retriedAtStart ? 'later' : 'not-sent';
}

export const SUBSCRIPTION_NOTICE_KEYS: Readonly<Record<SubscriptionNotice, string>> = {
  subscribed: _('FEATURES.NEWSLETTER.SUBSCRIBED'),
  later: _('FEATURES.NEWSLETTER.TRY_AGAIN_AT_START'),
  'not-sent': _('FEATURES.NEWSLETTER.NOT_SENT'),
  refused: _('FEATURES.NEWSLETTER.REFUSED'),
};
