import { Injectable } from '@angular/core';

import { PersonalData } from '../my-settings-form/my-settings-form';

/**
 * Personal data whose save failed after the screen had already been left: the next visit of the
 * screen starts from them, so nothing typed is lost. Going back from that visit drops them.
 */
@Injectable({ providedIn: 'root' })
export class PersonalDataDraft {
  private kept: PersonalData | null = null;

  keep(data: PersonalData): void {
    this.kept = data;
  }

  /** The kept data, handed out once. */
  take(): PersonalData | null {
    const data = this.kept;
    this.kept = null;
    return data;
  }
}
