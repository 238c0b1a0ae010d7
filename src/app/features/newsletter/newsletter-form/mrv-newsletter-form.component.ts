import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, _ } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { DeviceFacts } from '@platform/device/device-facts';
import { MrvConsentModal } from '../consent-modal/consent-modal.component';
import { CONSENT_WITHOUT_NEWS, CONSENT_WITH_NEWS, consentScope } from '../consent-scope';
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, emailMessage, nameMessage } from '@core/email-address';

/**
 * The sentence around the terms link. Signing up, the link stands between words; otherwise the
 * sentence ends right after it.
 */
const NOTICE_WITH_NEWS = {
  before: _('FEATURES.INTRO.NEWSLETTER.ACTIVE_NOTICE_BEFORE'),
  after: _('FEATURES.INTRO.NEWSLETTER.ACTIVE_NOTICE_AFTER'),
  gap: ' ',
};
const CONSENT_REQUIRED = _('FEATURES.INTRO.NEWSLETTER.CONSENT_REQUIRED');

/** An Ionic field as the page holds it: its element, which can take the focus. */
type Focusable = ElementRef<HTMLElement & { setFocus(): Promise<void> }>;

const NOTICE_WITHOUT_NEWS = {
  before: _('FEATURES.INTRO.NEWSLETTER.INACTIVE_NOTICE_BEFORE'),
  after: _('FEATURES.INTRO.NEWSLETTER.INACTIVE_NOTICE_AFTER'),
  gap: '',
};

/**
 * Name, address and the consent to the newsletter, with the terms behind the consent. The screen
 * keeps the values and decides what its button does with them.
 */
@Component({
  selector: 'mrv-newsletter-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput, IonCheckbox, TranslatePipe, MrvConsentModal],
  templateUrl: './mrv-newsletter-form.component.html',
  styleUrl: './mrv-newsletter-form.component.scss',
})
export class MrvNewsletterForm {
  /** Prefix of the fields' test ids (`<prefix>-name`, `<prefix>-email`, `<prefix>-agree`, …). */
  readonly testIds = input.required<string>();
  readonly name = model('');
  readonly email = model('');
  /** Whether the user may leave the newsletter off: a box to sign up comes first. */
  readonly optional = input(false, { transform: booleanAttribute });
  /** Whether the user is signing up; only then is consent asked for. */
  readonly subscribing = model(true);
  readonly agreed = model(false);

  private readonly platform = inject(DeviceFacts).platformName;
  private readonly logger = inject(Logger);
  /** The services take no more; the name's counter shows once the end comes near. */
  protected readonly nameMaxLength = NAME_MAX_LENGTH;
  protected readonly emailMaxLength = EMAIL_MAX_LENGTH;
  protected readonly withNews = consentScope(this.platform, CONSENT_WITH_NEWS);
  protected readonly withoutNews = consentScope(this.platform, CONSENT_WITHOUT_NEWS);

  /**
   * A field says what it still needs once the user has left it, not while a first entry is
   * being typed, or once the screen's button was tapped. The fields carry Ionic's form state
   * classes, which show `errorText`, and Angular's, which Ionic's inputs copy into theirs on blur.
   */
  protected readonly nameTouched = signal(false);
  protected readonly emailTouched = signal(false);
  protected readonly nameMessage = computed(() => nameMessage(this.name()));
  protected readonly emailMessage = computed(() => emailMessage(this.email()));

  /** The consent box says it is needed once the screen's button was tapped without it. */
  protected readonly consentAsked = signal(false);
  protected readonly consentMessage = computed(() =>
    this.subscribing() && !this.agreed() ? CONSENT_REQUIRED : null,
  );

  private readonly nameField = viewChild.required<unknown, Focusable>('nameField', {
    read: ElementRef,
  });
  private readonly emailField = viewChild.required<unknown, Focusable>('emailField', {
    read: ElementRef,
  });
  private readonly agreeBox = viewChild<unknown, Focusable>('agreeBox', { read: ElementRef });

  /**
   * The screen's button was tapped while something is missing: every field says what it still
   * needs, and the first of them takes the focus, so that a screen reader reads out why.
   */
  explainMissing(): void {
    this.nameTouched.set(true);
    this.emailTouched.set(true);
    this.consentAsked.set(true);
    const first =
      this.nameMessage() !== null
        ? this.nameField()
        : this.emailMessage() !== null
          ? this.emailField()
          : this.consentMessage() !== null
            ? this.agreeBox()
            : undefined;
    first?.nativeElement
      .setFocus()
      .catch(ignoreButLog(this.logger, 'The first field to mend could not take the focus.'));
  }

  /** Nothing said yet, as in a form just opened. */
  startOver(): void {
    this.nameTouched.set(false);
    this.emailTouched.set(false);
    this.consentAsked.set(false);
  }

  protected readonly notice = computed(() =>
    this.subscribing() ? NOTICE_WITH_NEWS : NOTICE_WITHOUT_NEWS,
  );

  private readonly withNewsSheet = viewChild.required<MrvConsentModal>('withNewsSheet');
  private readonly withoutNewsSheet = viewChild<MrvConsentModal>('withoutNewsSheet');

  protected openTerms(): void {
    const sheet = this.subscribing() ? this.withNewsSheet() : this.withoutNewsSheet();
    sheet?.open().catch(ignoreButLog(this.logger, 'The consent page could not be opened.'));
  }
}
