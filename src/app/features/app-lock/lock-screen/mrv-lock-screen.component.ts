/*
 * Takes a code or the device's own check, passes it to `AppLock` and turns a refusal into a
 * message or a countdown. A one-second timer moves `now`, from which the remaining seconds and the
 * blocked state are computed. `busy` is shared by unlocking and erasing, so neither starts while
 * the other runs. Nothing here hides the screen after a right code; that is left to the lock.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { AppLock } from '../app-lock.service';

type Problem = 'wrong' | 'wait' | 'erase-failed' | null;

/**
 * What stands in front of the app while it is locked: the code, the device's own check where it
 * is offered, and for a forgotten code the one way out there is.
 */
@Component({
  selector: 'mrv-lock-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInput, TranslatePipe],
  templateUrl: './mrv-lock-screen.component.html',
  styleUrl: './mrv-lock-screen.component.scss',
})
export class MrvLockScreen {
  private readonly lock = inject(AppLock);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly view = inject(DOCUMENT).defaultView;

  protected readonly code = signal('');
  protected readonly busy = signal(false);
  protected readonly problem = signal<Problem>(null);
  protected readonly until = signal<number | null>(null);
  /**
   * A signal because `Date.now()` alone would not make `secondsLeft` compute again.
   */
  private readonly now = signal(Date.now());
  /**
   * Rounded up, so 1 ms left still counts as one second and `waiting` does not end early; 29,400
   * ms shows as 30.
   */
  protected readonly secondsLeft = computed(() => {
    const until = this.until();
    return until === null ? 0 : Math.max(0, Math.ceil((until - this.now()) / 1000));
  });
  protected readonly waiting = computed(() => this.secondsLeft() > 0);
  protected readonly biometrics = signal(false);
  /** The forgotten-code part: closed, its explanation, or the question before the removal. */
  protected readonly forgot = signal<'closed' | 'open' | 'confirm'>('closed');

  constructor() {
    const timer = this.view?.setInterval(() => this.tick(), 1000);
    // Without this the timer would go on ticking after the screen is gone.
    inject(DestroyRef).onDestroy(() => this.view?.clearInterval(timer));
    // A wait set before this screen opened is picked up here, so opening it anew does not show the
    // field as free.
    this.lock
      .waitingUntil()
      .then((until) => this.showWait(until))
      .catch(ignoreButLog(this.logger, 'The wait for the next code could not be read.'));
    this.lock
      .biometricsOffered()
      .then((offered) => {
        this.biometrics.set(offered);
        // The device's check is asked for at once, without a tap; returning its promise lets the
        // `catch` below cover it as well.
        if (offered) return this.useBiometrics();
        return undefined;
      })
      .catch(ignoreButLog(this.logger, 'The device could not be asked for its owner.'));
  }

  protected async unlock(event?: Event): Promise<void> {
    event?.preventDefault();
    // Stops a second submit while one is being checked, and keeps an empty field or a running wait
    // from reaching the lock.
    if (this.busy() || this.waiting() || this.code() === '') return;
    this.busy.set(true);
    try {
      const result = await this.lock.unlock(this.code());
      if (result.status === 'right') return;
      this.code.set('');
      // A refusal whose moment has already come is just a wrong code; a later one starts the
      // countdown.
      if (result.until > Date.now()) this.showWait(result.until);
      else this.problem.set('wrong');
    } finally {
      this.busy.set(false);
    }
  }

  protected async useBiometrics(): Promise<void> {
    await this.lock.unlockWithBiometrics({
      reason: this.translator.instant('M_SETTINGS.LOCK.BIOMETRICS_REASON'),
      cancel: this.translator.instant('M_SETTINGS.LOCK.CANCEL'),
    });
  }

  protected async erase(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.lock.eraseDevice();
      if (this.view) {
        // Set before the reload, so the page starts again at the intro. `busy` stays true on this
        // path and is released only after a failure.
        this.view.location.hash = '#/app/intro';
        this.view.location.reload();
      }
    } catch (error) {
      this.logger.error("This device's data could not be removed.", error);
      this.problem.set('erase-failed');
      this.busy.set(false);
    }
  }

  protected typed(value: string | null | undefined): void {
    // Non-digits are dropped as they are typed: "12 34-56" becomes "123456".
    this.code.set((value ?? '').replace(/\D/g, ''));
  }

  private showWait(until: number | null): void {
    // The last tick may be almost a second old, so the clock is refreshed before the countdown
    // starts.
    this.now.set(Date.now());
    this.until.set(until);
    // A null or past moment leaves the present message as it is.
    this.problem.set(until !== null && until > Date.now() ? 'wait' : this.problem());
  }

  private tick(): void {
    this.now.set(Date.now());
    // Only the wait message goes away by itself; the other problems stay when a countdown ends.
    if (this.problem() === 'wait' && !this.waiting()) this.problem.set(null);
  }
}
