import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

import { NewsletterSettings, UserRecord, UserService } from '../../records/user.service';
import { isValidEmail, isValidName } from '../../core/email-address';
import { NewsletterSubscriptions } from '../newsletter/newsletter-subscriptions';
import { SUBSCRIPTION_NOTICE_KEYS } from '../newsletter/subscription-rules';
import { Notices } from '../../ui/notices/notices';
import { ignoreButLog } from '../../core/failures';
import { AppService } from '../../records/app.service';
import { DocumentService } from '../../records/document.service';
import { Logger } from '../../core/logger';
import { stateRedirect } from '../../navigation/state-redirect';

export interface PersonalizeForm {
  readonly data: { readonly name: string; readonly email: string };
  /** Holds `enabled` and `agreed` only once their boxes have been touched. */
  readonly newsletter: Readonly<NewsletterSettings>;
}

export const PERSONALIZE = 'app.intro.personalize';
export const HOME = 'app.home';

/** Save needs a name and an address, and consent whenever the newsletter is asked for. */
export function canSave(form: PersonalizeForm): boolean {
  if (!isValidName(form.data.name) || !isValidEmail(form.data.email)) return false;
  return form.newsletter.enabled !== true || form.newsletter.agreed === true;
}

/** The first run: from the intro to the first user, and on to home. */
@Injectable({ providedIn: 'root' })
export class FirstRun {
  private readonly users = inject(UserService);
  private readonly subscriptions = inject(NewsletterSubscriptions);
  private readonly logger = inject(Logger);
  private readonly app = inject(AppService);
  private readonly documents = inject(DocumentService);
  private readonly notices = inject(Notices);

  /** Where the intro's start button leads; null when the application record cannot be read. */
  async startTarget(): Promise<typeof PERSONALIZE | typeof HOME | null> {
    try {
      return (await this.users.hasActiveUser()) ? HOME : PERSONALIZE;
    } catch (error) {
      this.logger.error('The application record could not be read.', error);
      return null;
    }
  }

  /**
   * Creates the first user from the form and makes it active; a newsletter asked for is sent
   * afterwards without being waited for. Resolves false, having changed nothing the user could
   * see, when the record could not be made.
   */
  async save(form: PersonalizeForm): Promise<boolean> {
    if (!canSave(form)) return false;
    let user: UserRecord;
    let created: UserRecord | null = null;
    try {
      user = created = await this.users.create({
        settings: {
          mySettings: { name: form.data.name.trim(), email: form.data.email.trim() },
          newsletter: { ...form.newsletter },
        },
      });
      // The application record must name the user before the form may go: without it the next
      // start would greet the user as new.
      await this.app.update((record) => (record.activeUser = user._id));
      await this.users.setActiveUser(user);
    } catch (error) {
      this.logger.error('The new user could not be stored.', error);
      if (created) await this.discard(created);
      return false;
    }
    if (user.settings.newsletter?.enabled === true) {
      // Home opens at once; the answer is told there, or wherever the user is when it comes.
      void this.subscriptions
        .subscribeAfterFirstRun(user)
        .then((notice) => this.notices.show(SUBSCRIPTION_NOTICE_KEYS[notice]));
    }
    return true;
  }

  /** A user no application record names would only lie in the store; the next try makes another. */
  private async discard(user: UserRecord): Promise<void> {
    await this.documents
      .destroy(user)
      .catch(ignoreButLog(this.logger, 'A user that was not made active could not be removed.'));
  }
}

/**
 * The personalisation form makes the first user and nothing else: once a user exists (the
 * browser's back button from home, an old address), it leads home instead of offering an empty
 * form whose saving would put a second user in place of the first.
 */
export const newUserOnly: CanActivateFn = () => {
  const firstRun = inject(FirstRun);
  const redirect = stateRedirect();
  return firstRun.startTarget().then((target) => (target === HOME ? redirect(HOME) : true));
};
