/** How a notification repeats once it has fired the first time. */
export type NotificationRepeat = 'day' | 'week';

/** One local notification as the app hands it to the system. */
export interface LocalNotificationRecord {
  /** Scheduling a second notification with an id replaces the first. */
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** The first time the notification fires. */
  readonly at: Date;
  /** Repeats at the local time of day of `at` every day, or every week on its weekday; absent: once. */
  readonly every?: NotificationRepeat;
}

/**
 * The system's local notifications: pending ones that fire later, delivered ones in the
 * system's list, the permission to show them, and the user's tap on one.
 *
 * In a desktop browser there is no such system: every operation succeeds without effect and no
 * tap is ever reported.
 */
export abstract class NotificationScheduler {
  /** Asks for the permission to show notifications (the system may ask the user); true when granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Accepts one notification for later; rejects when the system refuses it. */
  abstract schedule(notification: LocalNotificationRecord): Promise<void>;
  /** Cancels every pending notification of the app. */
  abstract cancelAll(): Promise<void>;
  /** Removes the app's delivered notifications from the system's list. */
  abstract clearDelivered(): Promise<void>;
  /** Calls `listener` with the notification's id each time the user taps one; returns the unsubscriber. */
  abstract onTap(listener: (id: number) => void): () => void;
}
