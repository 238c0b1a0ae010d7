import { LocalNotificationRecord, NotificationScheduler } from './notification-scheduler';

export type NotificationCall =
  | { readonly op: 'requestPermission' }
  | { readonly op: 'schedule'; readonly id: number }
  | { readonly op: 'cancelAll' }
  | { readonly op: 'clearDelivered' };

/**
 * The system's notifications in memory. Tests read what is pending, answer the permission
 * question, make one id fail, hold each scheduling until they let it through, and tap.
 */
export class FakeNotificationScheduler extends NotificationScheduler {
  /** Pending notifications by id, as the system would keep them. */
  readonly pending = new Map<number, LocalNotificationRecord>();
  readonly calls: NotificationCall[] = [];
  /** What the system answers when asked for the permission. */
  permission = true;
  /** Scheduling a notification with one of these ids is refused. */
  readonly refusedIds = new Set<number>();
  /** While set, each scheduling waits for this before it is accepted or refused. */
  gate: (() => Promise<void>) | null = null;
  private readonly tapListeners = new Set<(id: number) => void>();

  async requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPermission' });
    return this.permission;
  }

  async schedule(notification: LocalNotificationRecord): Promise<void> {
    this.calls.push({ op: 'schedule', id: notification.id });
    if (this.gate) await this.gate();
    if (this.refusedIds.has(notification.id)) {
      throw new Error(`The system refused notification ${notification.id}.`);
    }
    this.pending.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.pending.clear();
  }

  async clearDelivered(): Promise<void> {
    this.calls.push({ op: 'clearDelivered' });
  }

  onTap(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The user taps the notification with this id. */
  tap(id: number): void {
    for (const listener of [...this.tapListeners]) listener(id);
  }

  get tapListenerCount(): number {
    return this.tapListeners.size;
  }

  /** The pending notifications in id order. */
  pendingList(): LocalNotificationRecord[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }
}
