import { Injectable, inject } from '@angular/core';
import { LocalNotifications, Schedule } from '@capacitor/local-notifications';

import { Logger } from '@core/logger';
import { LocalNotificationRecord, NotificationScheduler } from './notification-scheduler';

/**
 * The plugin's own `at` with `repeats` repeats by the gap between now and `at`, and `every` alone
 * starts from now; neither keeps a time of day. A repeating reminder is therefore handed over as a
 * calendar match of its first date's local time (and weekday), which the system keeps across
 * daylight-saving changes.
 */
export function pluginSchedule(notification: LocalNotificationRecord): Schedule {
  const { at, every } = notification;
  if (!every) return { at, allowWhileIdle: true };
  return {
    on: {
      // The plugin counts weekdays from Sunday = 1.
      ...(every === 'week' ? { weekday: at.getDay() + 1 } : {}),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: 0,
    },
    allowWhileIdle: true,
  };
}

@Injectable()
export class CapacitorNotificationScheduler extends NotificationScheduler {
  private readonly logger = inject(Logger);

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async schedule(notification: LocalNotificationRecord): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.text,
          schedule: pluginSchedule(notification),
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
  }

  async clearDelivered(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  onTap(listener: (id: number) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.id),
    );
    handle.catch((error: unknown) =>
      this.logger.error('Taps on notifications cannot be followed.', error),
    );
    return () => {
      handle
        .then((h) => h.remove())
        .catch((error: unknown) =>
          this.logger.warning('A notification listener could not be removed.', error),
        );
    };
  }
}
