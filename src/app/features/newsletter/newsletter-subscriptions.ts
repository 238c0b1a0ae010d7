import { Injectable, inject } from '@angular/core';

import { Frozen } from '@records/record';
import {
  NewsletterSettings,
  NoActiveUserError,
  UserRecord,
  UserService,
} from '@records/user.service';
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
    let user: Frozen<UserRecord>;
    try {
      user = await this.users.getActiveUser();
    } catch (error) {
      // A fresh install has no user yet; a store that cannot be read leaves it to the next start.
      if (!(error instanceof NoActiveUserError))
        this.logger.warning('The owed subscription could not be looked up.', error);
      return;
    }
    const state = user.settings?.newsletter;
    if (!state || state.enabled !== true || state.subscribed !== false || state.refused === true)
      return;
    const outcome = await outcomeOf(this.newsletter.subscribe(personOf(user)));
    await this.record(user._id, retryRule(outcome));
  }

  /** The Newsletter screen: the outcome lands in the active user whenever it arrives. */
  async subscribeFromScreen(person: NewsletterPerson): Promise<SubscriptionNotice> {
    const user = await this.users
      .getActiveUser()
      .catch(ignoreButLog(this.logger, 'The subscription is sent without a user to record it.'));
    const outcome: Outcome = await outcomeOf(this.newsletter.subscribe(person));
    const recorded = screenRule(outcome);
    if (!user) return noticeOf(recorded, false);
    // A missing state starts as "owed", so that an unanswered request is not taken for done.
    const state = await this.record(user._id, recorded, { subscribed: false });
    return noticeOf(recorded, isRetriedAtStart(state));
  }

  /** The first run, for the user it has just created. */
  async subscribeAfterFirstRun(user: Frozen<UserRecord>): Promise<SubscriptionNotice> {
    const outcome = await outcomeOf(this.newsletter.subscribe(personOf(user)));
    const recorded = firstRunRule(outcome);
    const state = await this.record(user._id, recorded);
    return noticeOf(
      recorded,
      isRetriedAtStart(state ?? withOutcome(user.settings?.newsletter, recorded)),
    );
  }

  /**
   * Records the outcome in the active user, if that is still the user it was sent for, and
   * answers the newsletter state as recorded. A failed write is left to the next start, which
   * decides again from what is stored.
   */
  private async record(
    userId: string,
    recorded: Recorded,
    missing: NewsletterSettings = {},
  ): Promise<NewsletterSettings | undefined> {
    if (recorded === undefined) return undefined;
    let state: NewsletterSettings | undefined;
    await this.users
      .update((draft) => {
        if (draft._id !== userId) return;
        state = withOutcome(draft.settings.newsletter ?? missing, recorded);
        draft.settings.newsletter = state;
      })
      .catch(ignoreButLog(this.logger, 'The outcome of a subscription could not be stored.'));
    return state;
  }
}

/** The newsletter state once the outcome is recorded in it; `undefined` changes nothing. */
function withOutcome(
  state: Frozen<NewsletterSettings> | undefined,
  recorded: Recorded,
): NewsletterSettings {
  const next: NewsletterSettings = { ...state };
  if (recorded === undefined) return next;
  next.subscribed = recorded === true;
  if (recorded === 'refused') next.refused = true;
  else delete next.refused;
  return next;
}

/** Whether the next start sends the subscription again: only one the first run asked for. */
function isRetriedAtStart(state: Frozen<NewsletterSettings> | undefined): boolean {
  return state?.enabled === true && state.subscribed === false && state.refused !== true;
}

function personOf(user: Frozen<UserRecord>): NewsletterPerson {
  const mine = user.settings?.mySettings;
  return { fullname: mine?.name, email: mine?.email };
}
