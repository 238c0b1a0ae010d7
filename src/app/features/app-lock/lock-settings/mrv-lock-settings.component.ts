/*
 * Runs the forms that set up, change or turn off the lock, and saves the choices beside it. One
 * `mode` decides which form is open and what `submit` asks of `AppLock`; `start` switches it and
 * empties the fields. The forms report problems in place, whereas the direct choices go through
 * `save` and report only a failure, as a notice.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Biometrics, BiometricsState } from '@platform/biometrics/biometrics';
import { DeviceFacts } from '@platform/device/device-facts';
import { Notices } from '@ui/notices/notices';
import { AppLock, CodeCheck } from '../app-lock.service';
import { isValidCode } from '../lock-code';
import { LOCK_AFTER_CHOICES, LockAfter, isLockAfter } from '../lock-rules';

/**
 * Typed by `LockAfter`, so a new entry in `LOCK_AFTER_CHOICES` does not compile until it has a
 * label here.
 */
const AFTER_LABELS: Readonly<Record<LockAfter, string>> = {
  0: 'M_SETTINGS.LOCK.AFTER_0',
  60_000: 'M_SETTINGS.LOCK.AFTER_60000',
  300_000: 'M_SETTINGS.LOCK.AFTER_300000',
};

type Mode = 'idle' | 'set-up' | 'change' | 'turn-off';
type Problem = 'rule' | 'differ' | 'wrong' | 'wait' | null;

/** The settings group of the lock: on and off, the code, when it locks, the device's own check. */
@Component({
  selector: 'mrv-lock-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonItemDivider,
    IonLabel,
    IonToggle,
    IonInput,
    IonButton,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
  templateUrl: './mrv-lock-settings.component.html',
  styleUrl: './mrv-lock-settings.component.scss',
})
export class MrvLockSettings {
  protected readonly lock = inject(AppLock);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);
  private readonly sensor = inject(Biometrics);
  protected readonly onDevice = inject(DeviceFacts).isDevice;
  protected readonly choices = LOCK_AFTER_CHOICES;

  /**
   * `current` holds the code in use, `first` and `second` the new one typed twice.
   */
  protected readonly mode = signal<Mode>('idle');
  protected readonly current = signal('');
  protected readonly first = signal('');
  protected readonly second = signal('');
  protected readonly problem = signal<Problem>(null);
  protected readonly waitSeconds = signal(0);
  protected readonly busy = signal(false);
  /**
   * Counts as unavailable until the sensor has answered, and stays so if asking fails.
   */
  protected readonly sensorState = signal<BiometricsState>('unavailable');

  constructor() {
    this.sensor
      .state()
      .then((state) => this.sensorState.set(state))
      .catch(ignoreButLog(this.logger, 'The device could not tell its biometrics.'));
  }

  /** The toggle opens the form that does what it says; until then the lock stays as it is. */
  protected toggled(on: boolean): void {
    // A toggle that already agrees with the lock has nothing to open while no form is showing.
    if (on === this.lock.enabled() && this.mode() === 'idle') return;
    // Switching back on while the lock is still on, as after opening the turn-off form, returns to
    // `idle` and closes that form.
    this.start(on ? (this.lock.enabled() ? 'idle' : 'set-up') : 'turn-off');
  }

  /**
   * Every change of form passes here, so no typed code or old message is carried into the next
   * one.
   */
  protected start(mode: Mode): void {
    this.mode.set(mode);
    this.current.set('');
    this.first.set('');
    this.second.set('');
    this.problem.set(null);
  }

  protected digits(value: string | null | undefined): string {
    return (value ?? '').replace(/\D/g, '');
  }

  protected async submit(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.busy()) return;
    const mode = this.mode();
    // Turning off needs only the current code. For the others the new code is checked first, so a
    // slip in it is shown before the lock is asked to check the current one.
    if (mode !== 'turn-off') {
      if (!isValidCode(this.first())) return this.problem.set('rule');
      if (this.first() !== this.second()) return this.problem.set('differ');
    }
    this.busy.set(true);
    try {
      if (mode === 'set-up') {
        await this.lock.turnOn(this.first());
        // Comes after `turnOn` and switches the device's check off where the sensor cannot be used
        // at this moment.
        if (this.sensorState() !== 'available') await this.lock.setBiometrics(false);
        // Awaited inside the `try`, so `busy` is held until the notice call has settled.
        return await this.done('M_SETTINGS.LOCK.TURNED_ON');
      }
      // Both calls check the current code and may refuse it; a refusal is a result, not an
      // exception, and ends in `refused`.
      const result =
        mode === 'change'
          ? await this.lock.changeCode(this.current(), this.first())
          : await this.lock.turnOff(this.current());
      if (result.status === 'right')
        return await this.done(
          mode === 'change' ? 'M_SETTINGS.LOCK.CODE_CHANGED' : 'M_SETTINGS.LOCK.TURNED_OFF',
        );
      this.refused(result);
    } catch (error) {
      // Reached when a call throws. The form keeps its mode and its fields, so the same input can
      // be sent again.
      this.logger.error('The lock could not be changed.', error);
      await this.notices.show('M_SETTINGS.LOCK.NOT_SAVED');
    } finally {
      this.busy.set(false);
    }
  }

  protected chooseAfter(value: unknown): void {
    // The value arrives untyped from the template; anything but 0, 60,000 or 300,000 is ignored.
    if (!isLockAfter(value)) return;
    this.save(() => this.lock.setLockAfter(value as LockAfter));
  }

  protected chooseBiometrics(on: boolean): void {
    this.save(() => this.lock.setBiometrics(on));
  }

  protected afterLabel(choice: LockAfter): string {
    return AFTER_LABELS[choice];
  }

  /**
   * Takes a function rather than a promise so that both choices share one failure path. The
   * callers do not wait for it, so the rejection has to be handled here.
   */
  private save(change: () => Promise<void>): void {
    change().catch(async (error: unknown) => {
      this.logger.error('The lock could not be changed.', error);
      await this.notices.show('M_SETTINGS.LOCK.NOT_SAVED');
    });
  }

  private refused(result: Exclude<CodeCheck, { status: 'right' }>): void {
    // Only the current code is emptied; a new code already typed twice remains for the next try.
    this.current.set('');
    // 29,200 ms left gives 30 and the wait message; a moment that is now or past gives 0 or less,
    // which means the code was wrong but may be tried again at once.
    const seconds = Math.ceil((result.until - Date.now()) / 1000);
    this.waitSeconds.set(Math.max(0, seconds));
    this.problem.set(seconds > 0 ? 'wait' : 'wrong');
  }

  private async done(text: string): Promise<void> {
    // The form closes before the notice is awaited, which also wipes the codes from the fields.
    this.start('idle');
    await this.notices.show(text);
  }
}
