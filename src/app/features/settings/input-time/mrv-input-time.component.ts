import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { formatTimeOfDay } from '@features/reminders';

const TYPED_TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/**
 * A time field that shows `time` and writes the time of day the user picks into `schedule` as
 * "HH:mm:ss". Showing a time writes nothing; only a change does. An emptied field means no time
 * is chosen.
 */
@Component({
  selector: 'mrv-input-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput],
  template: `
    <ion-input
      type="time"
      data-testid="input-time"
      [value]="shown()"
      [placeholder]="placeholder()"
      [attr.aria-label]="label()"
      (ionChange)="changed($event.detail.value)"
    />
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class MrvInputTime {
  /** The value shown; only its time of day counts. */
  readonly time = input<Date | null>(null);
  /** Receives the chosen time of day. */
  readonly schedule = model<string | null>(null);
  readonly placeholder = input<string | undefined>(undefined);
  readonly label = input<string | undefined>(undefined);

  protected readonly shown = computed(() => {
    const time = this.time();
    return time ? formatTimeOfDay(time.getHours(), time.getMinutes()).slice(0, 5) : '';
  });

  protected changed(value: string | null | undefined): void {
    const match = TYPED_TIME.exec(value ?? '');
    this.schedule.set(
      match ? formatTimeOfDay(Number(match[1]), Number(match[2]), Number(match[3] ?? 0)) : null,
    );
  }
}
