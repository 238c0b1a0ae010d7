import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { Biometrics, BiometricsOutcome } from '@platform/biometrics/biometrics';
import { DeviceData } from '@platform/device-data/device-data';
import { KeyValueStore } from '@platform/preferences/key-value-store';
import { AppVisibility } from '@platform/visibility/app-visibility';
import {
  CODE_ITERATIONS,
  StoredCode,
  asStoredCode,
  isValidCode,
  storeCode,
  verifyCode,
} from './lock-code';
import {
  Attempts,
  DEFAULT_LOCK_AFTER,
  LockAfter,
  NO_ATTEMPTS,
  afterWrongCode,
  allowedFrom,
  asAttempts,
  isLockAfter,
  locksOnReturn,
} from './lock-rules';

/**
 * Kept in the device's own preferences, never in the records: a backup carries the records, and
 * a restore elsewhere should not bring a lock along unasked, nor a hash of a six-digit code that
 * anyone holding the file could try a million codes against.
 */
export const LOCK_KEY = 'mrv.appLock';
export const ATTEMPTS_KEY = 'mrv.appLock.attempts';

/** The rounds a new code is hashed with; the stored hash keeps its own, so old ones still verify. */
export const CODE_ROUNDS = new InjectionToken<number>('CODE_ROUNDS', {
  providedIn: 'root',
  factory: () => CODE_ITERATIONS,
});

interface LockSettings {
  readonly code: StoredCode;
  readonly lockAfter: LockAfter;
  readonly biometrics: boolean;
}

export type CodeCheck =
  | { readonly status: 'right' }
  | { readonly status: 'wrong'; readonly until: number }
  /** Too many wrong codes: this one was not even looked at. */
  | { readonly status: 'waiting'; readonly until: number };

/** A code that does not keep to the rule (digits only, at least six of them). */
export class InvalidCodeError extends Error {
  constructor() {
    super('A code is at least six digits.');
    this.name = 'InvalidCodeError';
  }
}

/**
 * The app's lock: whether it is on, whether it holds the screens now, the code's check with its
 * growing waits, and the lock's return after the app was in the background.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly store = inject(KeyValueStore);
  private readonly biometricsOf = inject(Biometrics);
  private readonly visibility = inject(AppVisibility);
  private readonly deviceData = inject(DeviceData);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly rounds = inject(CODE_ROUNDS);

  private settings: LockSettings | null = null;
  private readonly enabledSignal = signal(false);
  private readonly lockedSignal = signal(false);
  private readonly lockAfterSignal = signal<LockAfter>(DEFAULT_LOCK_AFTER);
  private readonly biometricsSignal = signal(false);
  readonly enabled = this.enabledSignal.asReadonly();
  readonly locked = this.lockedSignal.asReadonly();
  readonly lockAfter = this.lockAfterSignal.asReadonly();
  readonly biometrics = this.biometricsSignal.asReadonly();
  /** The address asked for while locked, opened once the lock is given its code. */
  private pending: string | null = null;
  private hiddenAt: number | null = null;
  private stopWatching: (() => void) | null = null;

  /** Reads the lock from the device; a start with the lock on starts locked. */
  async load(): Promise<void> {
    this.apply(await this.read());
    this.lockedSignal.set(this.settings !== null);
  }

  /** Follows the app to the background and back, locking it as the setting says. */
  watch(): void {
    this.stopWatching ??= this.visibility.onChange((visible) => {
      const now = Date.now();
      if (!visible) {
        this.hiddenAt = now;
        if (this.settings?.lockAfter === 0) this.lock();
        return;
      }
      const hiddenAt = this.hiddenAt;
      this.hiddenAt = null;
      if (
        this.settings &&
        hiddenAt !== null &&
        locksOnReturn(hiddenAt, now, this.settings.lockAfter)
      )
        this.lock();
    });
  }

  lock(): void {
    if (this.settings) this.lockedSignal.set(true);
  }

  /**
   * Whether a screen change may go ahead now. While locked it may not, and the latest address
   * asked for is kept for after the unlock.
   */
  allows(url: string): boolean {
    if (!this.lockedSignal()) return true;
    this.pending = url;
    return false;
  }

  /** The moment the next code is taken, or null when it is taken now. */
  async waitingUntil(): Promise<number | null> {
    const until = allowedFrom(await this.attempts(), Date.now());
    return until > Date.now() ? until : null;
  }

  /** Checks a code against the lock's; a wrong one counts, and a waiting one is not looked at. */
  async check(code: string): Promise<CodeCheck> {
    const settings = this.settings;
    if (!settings) return { status: 'right' };
    const attempts = await this.attempts();
    const now = Date.now();
    const until = allowedFrom(attempts, now);
    if (until > now) return { status: 'waiting', until };
    if (await verifyCode(code, settings.code)) {
      if (attempts.failures > 0) await this.store.remove(ATTEMPTS_KEY);
      return { status: 'right' };
    }
    const next = afterWrongCode(attempts, Date.now());
    await this.store.set(ATTEMPTS_KEY, JSON.stringify(next));
    return { status: 'wrong', until: next.until };
  }

  async unlock(code: string): Promise<CodeCheck> {
    const result = await this.check(code);
    if (result.status === 'right') this.open();
    return result;
  }

  /** Whether the lock screen may offer the device's face or fingerprint check. */
  async biometricsOffered(): Promise<boolean> {
    return this.biometricsSignal() && (await this.biometricsOf.state()) === 'available';
  }

  /** The device's own check instead of the code; anything but a confirmation leaves the code. */
  async unlockWithBiometrics(texts: {
    reason: string;
    cancel: string;
  }): Promise<BiometricsOutcome> {
    if (!(await this.biometricsOffered())) return 'unavailable';
    const outcome = await this.biometricsOf.confirm(texts);
    if (outcome === 'confirmed') {
      await this.store.remove(ATTEMPTS_KEY);
      this.open();
    }
    return outcome;
  }

  async turnOn(code: string, lockAfter: LockAfter = this.lockAfterSignal()): Promise<void> {
    if (!isValidCode(code)) throw new InvalidCodeError();
    const biometrics = (await this.biometricsOf.state()) === 'available';
    await this.write({ code: await storeCode(code, this.rounds), lockAfter, biometrics });
    await this.store.remove(ATTEMPTS_KEY);
  }

  /** Turns the lock off once the current code is given. */
  async turnOff(current: string): Promise<CodeCheck> {
    const result = await this.check(current);
    if (result.status !== 'right') return result;
    await this.store.remove(LOCK_KEY);
    await this.store.remove(ATTEMPTS_KEY);
    this.apply(null);
    this.lockedSignal.set(false);
    return result;
  }

  /** Replaces the code once the current one is given. */
  async changeCode(current: string, next: string): Promise<CodeCheck> {
    if (!isValidCode(next)) throw new InvalidCodeError();
    const result = await this.check(current);
    if (result.status !== 'right' || !this.settings) return result;
    await this.write({ ...this.settings, code: await storeCode(next, this.rounds) });
    return result;
  }

  async setLockAfter(lockAfter: LockAfter): Promise<void> {
    if (this.settings) await this.write({ ...this.settings, lockAfter });
    else this.lockAfterSignal.set(lockAfter);
  }

  async setBiometrics(on: boolean): Promise<void> {
    if (this.settings) await this.write({ ...this.settings, biometrics: on });
  }

  /**
   * For a forgotten code: removes everything the app keeps here, lock included, and starts the
   * app again as freshly installed. A backup is the only way back to the data.
   */
  async eraseDevice(): Promise<void> {
    await this.deviceData.eraseAll();
    this.apply(null);
    this.lockedSignal.set(false);
    this.pending = null;
  }

  private open(): void {
    this.lockedSignal.set(false);
    const pending = this.pending;
    this.pending = null;
    if (pending === null) return;
    this.router
      .navigateByUrl(pending, { replaceUrl: true })
      .catch(ignoreButLog(this.logger, 'The address asked for while locked could not be opened.'));
  }

  private async write(settings: LockSettings): Promise<void> {
    await this.store.set(LOCK_KEY, JSON.stringify(settings));
    this.apply(settings);
  }

  private apply(settings: LockSettings | null): void {
    this.settings = settings;
    this.enabledSignal.set(settings !== null);
    if (settings) this.lockAfterSignal.set(settings.lockAfter);
    this.biometricsSignal.set(settings?.biometrics ?? false);
  }

  /**
   * The stored lock. One that cannot be read is treated as none and said so in the log: the
   * lock keeps onlookers out, and whoever can alter the device's storage could remove it anyway.
   */
  private async read(): Promise<LockSettings | null> {
    const text = await this.store.get(LOCK_KEY);
    if (text === null) return null;
    const value = parse(text) as Partial<Record<keyof LockSettings, unknown>> | null;
    const code = asStoredCode(value?.code);
    if (!code) {
      this.logger.warning('The stored lock could not be read; the app starts without it.');
      return null;
    }
    return {
      code,
      lockAfter: isLockAfter(value?.lockAfter) ? value.lockAfter : DEFAULT_LOCK_AFTER,
      biometrics: value?.biometrics === true,
    };
  }

  private async attempts(): Promise<Attempts> {
    const text = await this.store.get(ATTEMPTS_KEY);
    return text === null ? NO_ATTEMPTS : asAttempts(parse(text));
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
