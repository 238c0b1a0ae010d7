/*
 * Shows two text fields and keeps what is typed in a form object that the host screen shares. On
 * initialisation the given data is copied into the form's signals, and the form is then placed in
 * the host's handle. From there each input event updates a signal, and both the messages here and
 * the host's validity check are derived from it. Nothing is stored by this component.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, emailMessage, nameMessage } from '@core/email-address';
import { MySettingsForm, MySettingsFormHandle, PersonalData } from './my-settings-form';

/** Name and e-mail address, edited on a copy; the host screen decides when to store them. */
@Component({
  selector: 'mrv-my-settings-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput, TranslatePipe],
  template: `
    <ion-list class="my-settings-form" lines="full">
      <ion-item>
        <ion-input
          data-testid="my-settings-name"
          type="text"
          autocomplete="name"
          required
          [maxlength]="nameMaxLength"
          [counter]="form.name().length > nameMaxLength - 20"
          [placeholder]="'M_SETTINGS.NAME' | translate"
          [attr.aria-label]="'M_SETTINGS.NAME' | translate"
          [attr.aria-invalid]="!form.nameValid()"
          [value]="form.name()"
          [class.ng-touched]="nameTouched()"
          [class.ng-invalid]="nameMessage() !== null"
          [errorText]="nameMessage() ?? '' | translate"
          (ionInput)="form.name.set($event.detail.value ?? '')"
          (ionBlur)="nameTouched.set(true)"
        />
      </ion-item>
      <ion-item lines="none">
        <ion-input
          data-testid="my-settings-email"
          type="email"
          inputmode="email"
          autocomplete="email"
          required
          [maxlength]="emailMaxLength"
          [placeholder]="'M_SETTINGS.EMAIL' | translate"
          [attr.aria-label]="'M_SETTINGS.EMAIL' | translate"
          [attr.aria-invalid]="!form.emailValid()"
          [value]="form.email()"
          [class.ng-touched]="emailTouched()"
          [class.ng-invalid]="emailMessage() !== null"
          [errorText]="emailMessage() ?? '' | translate"
          (ionInput)="form.email.set($event.detail.value ?? '')"
          (ionBlur)="emailTouched.set(true)"
        />
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .my-settings-form {
      --ion-item-background: var(--mrv-color-surface);
      background: var(--mrv-color-surface);
      border-radius: var(--mrv-radius);
      box-shadow: 0 4px 14px rgba(var(--mrv-shadow-rgb), 0.07);
      overflow: hidden;
      padding: 0;
    }
  `,
})
export class MrvMySettingsForm implements OnInit {
  /** The personal data to show; copied once, when the form is built. */
  readonly settings = input<PersonalData | null | undefined>(null);
  /** The host screen's handle, which receives the form. */
  readonly extscope = input.required<MySettingsFormHandle>();

  /**
   * Created together with the component and not replaced, so the host's reference stays good for
   * the component's whole life. The host reads typed text through the same signals.
   */
  protected readonly form = new MySettingsForm();
  /**
   * Also decides when the counter appears: the template shows it once the length exceeds this
   * limit minus 20, that is, with fewer than 20 characters left.
   */
  protected readonly nameMaxLength = NAME_MAX_LENGTH;
  protected readonly emailMaxLength = EMAIL_MAX_LENGTH;
  /** A field says why Save waits once the user has left it, not while they are still typing. */
  protected readonly nameTouched = signal(false);
  /**
   * Kept apart from the name's flag, so leaving the name field doesn't bring up a complaint about
   * an address not yet visited.
   */
  protected readonly emailTouched = signal(false);
  /**
   * Inside the arrow function the bare nameMessage is the imported function, not this field. A
   * null result means there is nothing to complain about, and the template then leaves out the
   * ng-invalid class.
   */
  protected readonly nameMessage = computed(() => nameMessage(this.form.name()));
  protected readonly emailMessage = computed(() => emailMessage(this.form.email()));

  /**
   * The inputs have no values yet while the fields are initialised, and reading the required
   * extscope that early would throw, so the copying waits for this hook. A later change of the
   * settings input is not copied and can't overwrite typed text.
   */
  ngOnInit(): void {
    const settings = this.settings();
    this.form.name.set(settings?.name ?? '');
    this.form.email.set(settings?.email ?? '');
    // Handed over after the fields are filled, so the host first meets the form with its starting
    // texts.
    this.extscope().mySettingsForm = this.form;
  }
}
