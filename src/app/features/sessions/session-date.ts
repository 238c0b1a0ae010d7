import { SessionRecord } from '@records/session.service';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(language: string | null | undefined): Intl.DateTimeFormat {
  const key = language ?? '';
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language ?? undefined, {
        dateStyle: 'medium',
        timeStyle: 'short',
      });
    } catch {
      format = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });
    }
    formats.set(key, format);
  }
  return format;
}

/** When a session was: its moment as the store gives it, for a `<time datetime>`; null if unknown. */
export function sessionMoment(
  session: Pick<SessionRecord, 'createTime'> | null | undefined,
): string | null {
  const iso = session?.createTime;
  return typeof iso === 'string' && !Number.isNaN(Date.parse(iso)) ? iso : null;
}

/**
 * When a session was, in the language's own way of writing a date and time ("26 Dec 2026,
 * 09:14", "26.12.2026, 09:14"): the time of day tells two sessions of one day apart. A record
 * without a readable moment shows the date text it was finished with, as it was stored.
 */
export function sessionWhen(
  session: Pick<SessionRecord, 'createTime' | 'datetime'> | null | undefined,
  language: string | null | undefined,
): string {
  const moment = sessionMoment(session);
  if (moment) return formatOf(language).format(new Date(moment));
  return typeof session?.datetime === 'string' ? session.datetime : '';
}
