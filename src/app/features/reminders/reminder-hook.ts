import { Injectable, InjectionToken, inject } from '@angular/core';

import { AppEvents } from '@core/app-events';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { DeviceFacts } from '@platform/device/device-facts';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { LocalNotifications, NotificationTexts } from './local-notifications';
import { ReminderService } from './reminder.service';

/** The time zone the device is set to now, e.g. "Europe/Berlin". */
export const DEVICE_TIME_ZONE = new InjectionToken<() => string>('DEVICE_TIME_ZONE', {
  providedIn: 'root',
  factory: () => () => Intl.DateTimeFormat().resolvedOptions().timeZone,
});

/**
 * Keeps the reminder's notifications in step with the app on a phone or tablet: registered anew
 * when a session has been finished and when the app comes back in another time zone, and a tap
 * on one opens the meditation with the last session.
 */
@Injectable({ providedIn: 'root' })
export class ReminderHook {
  private readonly device = inject(DeviceFacts);
  private readonly reminders = inject(ReminderService);
  private readonly notifications = inject(LocalNotifications);
  private readonly events = inject(AppEvents);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly navigator = inject(StateNavigator);
  private readonly timeZone = inject(DEVICE_TIME_ZONE);
  private readonly logger = inject(Logger);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Taken once: every re-registration of this run speaks the language of the start.
    const texts = this.reminders.notificationTexts();
    if (!this.device.isDevice) return;

    this.events.on('userSession:finished', () => this.registerAnew(texts));
    this.notifications.onTap(() => {
      this.navigator
        .go('app.diagnostic-healing.integrate.meditate', { sessionId: null })
        .catch(ignoreButLog(this.logger, 'The meditation could not be opened from a reminder.'));
    });

    // A single reminder is a moment in absolute time and some systems keep repeating ones that way
    // too: after a journey they would ring at home's 07:00. Scheduling again puts them at 07:00 here.
    let zone = this.timeZone();
    this.lifecycle.onResume(() => {
      const now = this.timeZone();
      if (now === zone) return;
      zone = now;
      this.registerAnew(texts);
    });
  }

  private registerAnew(texts: NotificationTexts): void {
    this.reminders
      .registerNotifications(texts)
      .catch(ignoreButLog(this.logger, 'The reminder notifications could not be registered.'));
  }
}
