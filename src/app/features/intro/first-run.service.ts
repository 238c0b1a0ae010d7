import { Injectable, inject } from '@angular/core';

import { NewsletterSettings, UserRecord, UserService } from '../../records/user.service';
import { isFilledIn, isValidEmail } from '../../core/email-address';
import { NewsletterSubscriptions } from '../newsletter/newsletter-subscriptions';

export interface PersonalizeForm {
  readonly data: { readonly name: string; readonly email: string };
  /** Holds `enabled` and `agreed` only once their boxes have been touched. */
  readonly newsletter: Readonly<NewsletterSettings>;
}

export const PERSONALIZE = 'app.intro.personalize';
export const HOME = 'app.home';

/** Save needs a name and an address, and consent whenever the newsletter is asked for. */
export function canSave(form: PersonalizeForm): boolean {
  if (!isFilledIn(form.data.name) || !isValidEmail(form.data.email)) return false;
  return form.newsletter.enabled !== true || form.newsletter.agreed === true;
}

/** The first run: from the intro to the first user, and on to home. */
@Injectable({ providedIn: 'root' })
export class FirstRun {
  private readonly users = inject(UserService);
  private readonly subscriptions = inject(NewsletterSubscriptions);

  /** Where the intro's start button leads; null when the application record cannot be read. */
  async startTarget(): Promise<typeof PERSONALIZE | typeof HOME | null> {
    try {
      return (await this.users.hasActiveUser()) ? HOME : PERSONALIZE;
    } catch {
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
    try {
      user = await this.users.create({
        settings: {
          mySettings: { name: form.data.name.trim(), email: form.data.email.trim() },
          newsletter: { ...form.newsletter },
        },
      });
      await this.users.setActiveUser(user);
    } catch {
      return false;
    }
    if (user.settings.newsletter?.enabled === true) {
      void this.subscriptions.subscribeAfterFirstRun(user);
    }
    return true;
  }
}
