/**
 * A moment as the device's clock showed it: ISO 8601 with the local offset, e.g.
 * "2026-05-06T07:30:00.000+02:00". The offset travels with the moment, so the day it belongs to
 * stays the day the person lived it, even after a move to another time zone.
 */
export function localIsoTime(at: Date = new Date()): string {
  const offset = -at.getTimezoneOffset();
  const local = new Date(at.getTime() + offset * 60_000).toISOString().slice(0, -1);
  const sign = offset < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${local}${sign}${hours}:${minutes}`;
}

export interface LocalMoment {
  /** Milliseconds since 1970 in UTC. */
  readonly ms: number;
  /** Minutes east of UTC on the clock that wrote it. */
  readonly utcOffset: number;
}

const LOCAL_ISO =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** Reads a text of `localIsoTime` (or a UTC one, offset 0); null for anything else. */
export function parseLocalIsoTime(text: unknown): LocalMoment | null {
  if (typeof text !== 'string') return null;
  const match = LOCAL_ISO.exec(text);
  if (!match) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  const [, zulu, sign, hours, minutes] = match;
  const size = zulu === 'Z' ? 0 : Number(hours) * 60 + Number(minutes);
  if (size > 14 * 60) return null;
  const utcOffset = sign === '-' ? -size : size;
  // Engines roll a day that does not exist (30 February) over into the next month.
  const wall = new Date(ms + utcOffset * 60_000).toISOString();
  if (wall.slice(0, 16) !== text.slice(0, 16)) return null;
  return { ms, utcOffset };
}
