import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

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
          [placeholder]="'M_SETTINGS.NAME' | translate"
          [attr.aria-label]="'M_SETTINGS.NAME' | translate"
          [attr.aria-invalid]="!form.nameValid()"
          [value]="form.name()"
          (ionInput)="form.name.set($event.detail.value ?? '')"
        />
      </ion-item>
      <ion-item lines="none">
        <ion-input
          data-testid="my-settings-email"
          type="email"
          inputmode="email"
          autocomplete="email"
          required
          [placeholder]="'M_SETTINGS.EMAIL' | translate"
          [attr.aria-label]="'M_SETTINGS.EMAIL' | translate"
          [attr.aria-invalid]="!form.emailValid()"
          [value]="form.email()"
          (ionInput)="form.email.set($event.detail.value ?? '')"
        />
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .my-settings-form {
      --ion-item-background: #ffffff;
      background: #ffffff;
      border-radius: var(--mrv-radius);
      box-shadow: 0 4px 14px rgba(35, 50, 59, 0.07);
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

  protected readonly form = new MySettingsForm();

  ngOnInit(): void {
    const settings = this.settings();
    this.form.name.set(settings?.name ?? '');
    this.form.email.set(settings?.email ?? '');
    this.extscope().mySettingsForm = this.form;
  }
}
