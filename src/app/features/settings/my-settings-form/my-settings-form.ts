import { computed, signal } from '@angular/core';

import { isValidEmail, isValidName } from '@core/email-address';

export interface PersonalData {
  readonly name: string;
  readonly email: string;
}

/** The personal data form: its two fields, whether they may be saved, and their texts. */
export class MySettingsForm {
  readonly name = signal('');
  readonly email = signal('');
  readonly nameValid = computed(() => isValidName(this.name()));
  readonly emailValid = computed(() => isValidEmail(this.email()));
  readonly valid = computed(() => this.nameValid() && this.emailValid());

  /** The current texts of the fields, without surrounding spaces. */
  value(): PersonalData {
    return { name: this.name().trim(), email: this.email().trim() };
  }
}

/**
 * What the personal data screen hands to the form component: the component puts its form here,
 * so the screen can ask for validity and texts. Reading it is reactive, so the screen's Save
 * button follows the form from the moment it is built.
 */
export class MySettingsFormHandle {
  private readonly form = signal<MySettingsForm | null>(null);

  get mySettingsForm(): MySettingsForm | null {
    return this.form();
  }

  set mySettingsForm(form: MySettingsForm | null) {
    this.form.set(form);
  }
}
