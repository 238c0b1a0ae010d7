import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { UserService } from '@records/user.service';
import { StateNavigator } from '@navigation/state-navigator';
import { isValidEmail, isValidName } from '@core/email-address';
import { MrvNewsletterForm } from '../newsletter-form/mrv-newsletter-form.component';
import { NewsletterSubscriptions } from '../newsletter-subscriptions';
import { Logger } from '@core/logger';
import { SUBSCRIPTION_NOTICE_KEYS } from '../subscription-rules';
import { Notices } from '@ui/notices/notices';

@Component({
  selector: 'mrv-newsletter-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, MrvNewsletterForm],
  templateUrl: './newsletter.page.html',
  styleUrl: './newsletter.page.scss',
})
export class NewsletterPage {
  private readonly users = inject(UserService);
  private readonly subscriptions = inject(NewsletterSubscriptions);
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);

  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly agreed = signal(false);

  private readonly fields = viewChild(MrvNewsletterForm);

  protected readonly canSubscribe = computed(
    () => isValidName(this.name()) && isValidEmail(this.email()) && this.agreed(),
  );

  constructor() {
    this.users
      .getActiveUser()
      .then((user) => {
        const mine = user.settings?.mySettings;
        if (!mine) return;
        this.name.set(mine.name ?? '');
        this.email.set(mine.email ?? '');
      })
      .catch(ignoreButLog(this.logger, 'The newsletter form found no personal data to fill in.'));
  }

  /** Consent is given for one subscription, so it is asked again on every visit. */
  ionViewWillEnter(): void {
    this.agreed.set(false);
    // A new visit starts with nothing said yet, the consent box unticked included.
    this.fields()?.startOver();
  }

  /** Subscribe stays tappable while something is missing: a tap says what. */
  protected subscribe(): void {
    if (!this.canSubscribe()) {
      this.fields()?.explainMissing();
      return;
    }
    // The answer may take a while; it is told wherever the user is by then.
    this.subscriptions
      .subscribeFromScreen({ fullname: this.name().trim(), email: this.email().trim() })
      .then((notice) => this.notices.show(SUBSCRIPTION_NOTICE_KEYS[notice]))
      .catch(ignoreButLog(this.logger, 'The subscription could not be sent.'));
    this.navigator.nextViewOptions({ historyRoot: true });
    this.navigator.go('app.home').catch(ignoreButLog(this.logger, 'Home could not be opened.'));
  }
}
