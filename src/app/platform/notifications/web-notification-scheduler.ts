import { Injectable } from '@angular/core';

import { LocalNotificationRecord, NotificationScheduler } from './notification-scheduler';

/** A desktop browser shows no reminders of the app: everything succeeds and nothing is kept. */
@Injectable()
export class WebNotificationScheduler extends NotificationScheduler {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async schedule(_notification: LocalNotificationRecord): Promise<void> {
    return undefined;
  }

  async cancelAll(): Promise<void> {
    return undefined;
  }

  async clearDelivered(): Promise<void> {
    return undefined;
  }

  onTap(_listener: (id: number) => void): () => void {
    return () => undefined;
  }
}
