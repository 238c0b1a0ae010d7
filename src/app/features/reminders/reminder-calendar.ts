import { ReminderTiming, nextReminderAt } from './reminder-dates';

/** RFC 5545 weekday names, by JavaScript's weekday number (0 Sunday). */
const BY_DAY = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** Long enough to sit down; calendars need an end to show the event at all. */
const SITTING = 'PT15M';

export interface CalendarTexts {
  /** The event's title. */
  readonly summary: string;
  /** A line under it in the calendar. */
  readonly description: string;
  /** The app's address, for the event's link. */
  readonly url: string;
}

/** "20261227T070500": a floating local time, so the reminder keeps its hour wherever the user is. */
function localStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `T${two(at.getHours())}${two(at.getMinutes())}00`
  );
}

function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Text values escape backslash, semicolon, comma and line breaks. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space. */
function fold(line: string): string {
  const bytes = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const char of line) {
    const limit = parts.length === 0 ? 75 : 74;
    if (bytes.encode(current + char).length > limit) {
      parts.push(current);
      current = char;
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** None for a single reminder, daily for all seven days, else weekly on the chosen days. */
export function recurrenceRule(days: readonly number[]): string | null {
  const chosen = [...new Set(days)].filter((d) => d >= 0 && d <= 6);
  if (chosen.length === 0) return null;
  if (chosen.length === 7) return 'FREQ=DAILY';
  const monFirst = chosen.sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));
  return `FREQ=WEEKLY;BYDAY=${monFirst.map((d) => BY_DAY[d]).join(',')}`;
}

/**
 * The reminder as an iCalendar file a calendar app imports: the next moment by the scheduling
 * rules, repeated as chosen, with an alarm at the time. Null while no time is chosen.
 */
export function reminderCalendar(
  reminder: ReminderTiming,
  texts: CalendarTexts,
  now: Date,
  uid: string,
): string | null {
  const start = nextReminderAt(reminder, now);
  if (!start) return null;
  const rule = recurrenceRule(Array.isArray(reminder.scheduleDays) ? reminder.scheduleDays : []);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mirevalon//Meditation reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${localStamp(start)}`,
    `DURATION:${SITTING}`,
    ...(rule ? [`RRULE:${rule}`] : []),
    `SUMMARY:${escapeText(texts.summary)}`,
    `DESCRIPTION:${escapeText(`${texts.description}\n${texts.url}`)}`,
    `URL:${texts.url}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(texts.summary)}`,
    'TRIGGER:PT0M',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
