import { Injectable, inject } from '@angular/core';

import { isValidEmail, isValidName } from '@core/email-address';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { NewsletterSubscriptions, SUBSCRIPTION_NOTICE_KEYS } from '@features/newsletter';
import { AppService } from '@records/app.service';
import { DocumentService } from '@records/document.service';
import { NewsletterSettings, UserRecord, UserService } from '@records/user.service';
import { Notices } from '@ui/notices/notices';

export interface PersonalizeForm {
  readonly data: { readonly name: string; readonly email: string };
  /** Holds `enabled` and `agreed` only once their boxes have been touched. */
  readonly newsletter: Readonly<NewsletterSettings>;
}

/** Save needs a name and an address, and consent whenever the newsletter is asked for. */
export function canSave(form: PersonalizeForm): boolean {
  if (!isValidName(form.data.name) || !isValidEmail(form.data.email)) return false;
  return form.newsletter.enabled !== true || form.newsletter.agreed === true;
}

/**
 * The personalisation form's Save: it lives apart from the start button's rule so that the intro
 * does not load the newsletter and the form with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstUser {
  private readonly users = inject(UserService);
  private readonly subscriptions = inject(NewsletterSubscriptions);
  private readonly logger = inject(Logger);
  private readonly app = inject(AppService);
  private readonly documents = inject(DocumentService);
  private readonly notices = inject(Notices);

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
      this.subscriptions
        .subscribeAfterFirstRun(user)
        .then((notice) => this.notices.show(SUBSCRIPTION_NOTICE_KEYS[notice]))
        .catch(ignoreButLog(this.logger, 'The newsletter of the first run could not be sent.'));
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
