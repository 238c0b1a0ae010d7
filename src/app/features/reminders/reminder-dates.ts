/** A time of day as the reminder stores it, "HH:mm:ss" on the 24-hour clock. */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** The time a stored text names, or null for anything that is not "HH:mm:ss" (null, "", "9:00"). */
export function parseTimeOfDay(text: unknown): TimeOfDay | null {
  if (typeof text !== 'string') return null;
  const match = TIME_OF_DAY.exec(text);
  if (!match) return null;
  return { hours: Number(match[1]), minutes: Number(match[2]), seconds: Number(match[3]) };
}

/** "07:05:00" for 7, 5. */
export function formatTimeOfDay(hours: number, minutes: number, seconds = 0): string {
  return [hours, minutes, seconds].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * The time of day on the local date `days` after `now`'s, seconds 0. Built from the calendar date
 * rather than by adding hours, so a daylight-saving change in between keeps the wall-clock time.
 */
function onLocalDay(now: Date, days: number, time: TimeOfDay): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + days,
    time.hours,
    time.minutes,
    0,
    0,
  );
}

/** Today at the time, or tomorrow once that moment has passed. */
export function nextOccurrence(time: TimeOfDay, now: Date): Date {
  const today = onLocalDay(now, 0, time);
  return now.getTime() > today.getTime() ? onLocalDay(now, 1, time) : today;
}

/**
 * The first date of a weekly reminder on `weekday` (0 Sunday … 6 Saturday): later this week, next
 * week for an earlier weekday, and today only while today's time is still to come.
 */
export function firstWeeklyDate(weekday: number, time: TimeOfDay, now: Date): Date {
  const today = now.getDay();
  let days = weekday > today ? weekday - today : 7 + weekday - today;
  if (days === 7 && now.getTime() < onLocalDay(now, 0, time).getTime()) days = 0;
  return onLocalDay(now, days, time);
}

export interface ReminderTiming {
  readonly scheduleTime: string | null;
  readonly scheduleDays: readonly number[];
}

/**
 * When a reminder rings next by the rules it is scheduled with: once or daily at the next
 * occurrence, weekly at the earliest of its weekdays' first dates. Null without a valid time.
 */
export function nextReminderAt(reminder: ReminderTiming, now: Date): Date | null {
  const time = parseTimeOfDay(reminder.scheduleTime);
  if (!time) return null;
  const days = Array.isArray(reminder.scheduleDays) ? reminder.scheduleDays : [];
  if (days.length === 0 || days.length === 7) return nextOccurrence(time, now);
  return days
    .map((weekday) => firstWeeklyDate(weekday, time, now))
    .reduce((earliest, date) => (date.getTime() < earliest.getTime() ? date : earliest));
}
