import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DeviceFacts } from '../../../platform/device/device-facts';
import { UserService } from '../../../records/user.service';
import { StateNavigator } from '../../../shell/routing/state-navigator';
import { MrvConsentModal } from '../consent-modal/consent-modal.component';
import { CONSENT_WITH_NEWS, consentScope } from '../consent-scope';
import { isFilledIn, isValidEmail } from '../email-address';
import { NewsletterSubscriptions } from '../newsletter-subscriptions';

@Component({
  selector: 'mrv-newsletter-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    TranslatePipe,
    MrvConsentModal,
  ],
  templateUrl: './newsletter.page.html',
  styleUrl: './newsletter.page.scss',
})
export class NewsletterPage {
  private readonly users = inject(UserService);
  private readonly subscriptions = inject(NewsletterSubscriptions);
  private readonly navigator = inject(StateNavigator);

  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly agreed = signal(false);
  protected readonly consent = consentScope(inject(DeviceFacts).platformName, CONSENT_WITH_NEWS);

  protected readonly canSubscribe = computed(
    () => isFilledIn(this.name()) && isValidEmail(this.email()) && this.agreed(),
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
      .catch(() => undefined);
  }

  /** Consent is given for one subscription, so it is asked again on every visit. */
  ionViewWillEnter(): void {
    this.agreed.set(false);
  }

  protected subscribe(): void {
    if (!this.canSubscribe()) return;
    void this.subscriptions.subscribeFromScreen({
      fullname: this.name().trim(),
      email: this.email().trim(),
    });
    this.navigator.nextViewOptions({ historyRoot: true });
    void this.navigator.go('app.home');
  }

  protected openTerms(): void {
    void this.consent.openModal?.();
  }
}
