import { Injectable, inject } from '@angular/core';

import { NewsletterSettings, UserRecord, UserService } from '@records/user.service';
import { NewsletterPerson, NewsletterService } from './newsletter.service';
import {
  Outcome,
  Recorded,
  SubscriptionNotice,
  firstRunRule,
  noticeOf,
  outcomeOf,
  retryRule,
  screenRule,
} from './subscription-rules';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';

/**
 * The three places that subscribe, each recording its outcome in the active user's
 * `settings.newsletter.subscribed` by its own rule. The two the user asks for settle with what
 * the user is to be told; the retry at start happens behind the scenes.
 */
@Injectable({ providedIn: 'root' })
export class NewsletterSubscriptions {
  private readonly users = inject(UserService);
  private readonly newsletter = inject(NewsletterService);
  private readonly logger = inject(Logger);

  /** At every start: sends again a subscription that the first run asked for and that is still owed. */
  async retryAtStart(): Promise<void> {
    let user: UserRecord;
    try {
      user = await this.users.getActiveUser();
    } catch {
      return; // a fresh install has no user yet
    }
    const state = user.settings?.newsletter;
    if (!state || state.enabled !== true || state.subscribed !== false || state.refused === true)
      return;
    const outcome = await outcomeOf(this.newsletter.subscribe(personOf(user)));
    await this.record(user, retryRule(outcome));
  }

  /** The Newsletter screen: the outcome lands in the active user whenever it arrives. */
  async subscribeFromScreen(person: NewsletterPerson): Promise<SubscriptionNotice> {
    const user = await this.users
      .getActiveUser()
      .catch(ignoreButLog(this.logger, 'The subscription is sent without a user to record it.'));
    // A missing state starts as "owed", so that an unanswered request is not taken for done.
    if (user) user.settings.newsletter ??= { subscribed: false };
    const outcome: Outcome = await outcomeOf(this.newsletter.subscribe(person));
    const recorded = screenRule(outcome);
    if (user) await this.record(user, recorded);
    return noticeOf(recorded, user ? isRetriedAtStart(user) : false);
  }

  /** The first run, for the user it has just created. */
  async subscribeAfterFirstRun(user: UserRecord): Promise<SubscriptionNotice> {
    const outcome = await outcomeOf(this.newsletter.subscribe(personOf(user)));
    const recorded = firstRunRule(outcome);
    await this.record(user, recorded);
    return noticeOf(recorded, isRetriedAtStart(user));
  }

  private async record(user: UserRecord, recorded: Recorded): Promise<void> {
    if (recorded === undefined) return;
    // Set on the object the record holds now: another screen may have replaced it meanwhile.
    const state: NewsletterSettings = (user.settings.newsletter ??= {});
    state.subscribed = recorded === true;
    if (recorded === 'refused') state.refused = true;
    else delete state.refused;
    // A failed write is left to the next start, which decides again from what is stored.
    await this.users
      .save(user)
      .catch(ignoreButLog(this.logger, 'The outcome of a subscription could not be stored.'));
  }
}

/** Whether the next start sends the subscription again: only one the first run asked for. */
function isRetriedAtStart(user: UserRecord): boolean {
  const state = user.settings?.newsletter;
  return state?.enabled === true && state.subscribed === false && state.refused !== true;
}

function personOf(user: UserRecord): NewsletterPerson {
  const mine = user.settings?.mySettings;
  return { fullname: mine?.name, email: mine?.email };
}
