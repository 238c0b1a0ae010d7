import { Injectable, inject } from '@angular/core';

import { DeviceFacts } from '@platform/device/device-facts';
import {
  LocalNotificationRecord,
  NotificationRepeat,
  NotificationScheduler,
} from '@platform/notifications/notification-scheduler';
import { TimeOfDay, firstWeeklyDate, nextOccurrence, parseTimeOfDay } from './reminder-dates';

/** The texts a notification shows. */
export interface NotificationTexts {
  readonly title: string;
  readonly text: string;
}

/** The rest of a notification record; the scheduling adds when it fires and how it repeats. */
export interface NotificationOptions extends NotificationTexts {
  readonly id?: number;
}

export type ScheduleResult =
  /** Handed to the system, which accepted every one. */
  | { readonly status: 'scheduled'; readonly notifications: readonly LocalNotificationRecord[] }
  /** A desktop browser: nothing to schedule with, by design. */
  | { readonly status: 'not-on-device' }
  /** The time text names no time of day, so there is no moment to schedule anything for. */
  | { readonly status: 'no-time' };

export const INVALID_ID_MESSAGE = 'Invalid id for local notification';

const NO_TIME: ScheduleResult = { status: 'no-time' };
const NOT_ON_DEVICE: ScheduleResult = { status: 'not-on-device' };

/**
 * Schedules notifications from a time of day and computes when they first fire; knows nothing of
 * users. On a phone or tablet the records go to the system; in a desktop browser every operation
 * succeeds and nothing is scheduled.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifications {
  private readonly device = inject(DeviceFacts);
  private readonly system = inject(NotificationScheduler);

  /** Cancels every pending notification, then clears the delivered ones from the system's list. */
  async clearAll(): Promise<true> {
    if (this.device.isDevice) {
      await this.system.cancelAll();
      await this.system.clearDelivered();
    }
    return true;
  }

  /** Only iOS asks the user; everywhere else the answer is yes at once. */
  async registerPermission(): Promise<boolean> {
    if (this.device.isDevice && this.device.isIOS) return this.system.requestPermission();
    return true;
  }

  scheduleOnce(time: string | null, options: NotificationOptions): Promise<ScheduleResult> {
    return this.scheduleAtNext(time, options);
  }

  scheduleEveryDay(time: string | null, options: NotificationOptions): Promise<ScheduleResult> {
    return this.scheduleAtNext(time, options, 'day');
  }

  /**
   * One weekly notification per weekday, ids 1, 2, 3 … in the order given, each handed over only
   * once the one before was accepted; a refusal leaves the rest unscheduled and rejects.
   */
  async scheduleByWeekDays(
    days: readonly number[],
    time: string | null,
    options: NotificationOptions,
  ): Promise<ScheduleResult> {
    const at = parseTimeOfDay(time);
    if (!at) return NO_TIME;
    const scheduled: LocalNotificationRecord[] = [];
    let counter = 0;
    for (const weekday of [...days]) {
      counter += 1;
      const record = {
        ...options,
        id: counter,
        at: firstWeeklyDate(weekday, at, new Date()),
        every: 'week' as const,
      };
      const accepted = await this.scheduleRecord(record);
      if (accepted) scheduled.push(accepted);
    }
    return this.device.isDevice ? { status: 'scheduled', notifications: scheduled } : NOT_ON_DEVICE;
  }

  /** Follows taps on the app's notifications; a desktop browser never reports one. */
  onTap(listener: (id: number) => void): () => void {
    if (!this.device.isDevice) return () => undefined;
    return this.system.onTap(listener);
  }

  private async scheduleAtNext(
    time: string | null,
    options: NotificationOptions,
    every?: NotificationRepeat,
  ): Promise<ScheduleResult> {
    const at = parseTimeOfDay(time);
    if (!at) return NO_TIME;
    const accepted = await this.scheduleRecord(withSchedule(options, at, every));
    return accepted ? { status: 'scheduled', notifications: [accepted] } : NOT_ON_DEVICE;
  }

  /** The record once the system accepted it; null outside a device, where nothing is kept. */
  private async scheduleRecord(record: UncheckedRecord): Promise<LocalNotificationRecord | null> {
    if (!hasId(record)) throw new Error(INVALID_ID_MESSAGE);
    if (!this.device.isDevice) return null;
    await this.system.schedule(record);
    return record;
  }
}

type UncheckedRecord = Omit<LocalNotificationRecord, 'id'> & { readonly id?: number };

function hasId(record: UncheckedRecord): record is LocalNotificationRecord {
  return typeof record.id === 'number' && Number.isInteger(record.id);
}

function withSchedule(
  options: NotificationOptions,
  time: TimeOfDay,
  every?: NotificationRepeat,
): UncheckedRecord {
  const at = nextOccurrence(time, new Date());
  return every ? { ...options, at, every } : { ...options, at };
}
