import { LocalMoment } from '@records/local-time';

/** Minutes east of UTC at a moment. */
export type ZoneOffsetAt = (ms: number) => number;

/** The offset (minutes east of UTC) of a named time zone at a moment, by its real rules. */
export function zoneOffset(zone: string, ms: number): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(ms))
    .find((p) => p.type === 'timeZoneName')!.value;
  const match = /GMT(?:([+-])(\d{2}):(\d{2}))?/.exec(name)!;
  if (!match[1]) return 0;
  const size = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -size : size;
}

export const zoneRules =
  (zone: string): ZoneOffsetAt =>
  (ms) =>
    zoneOffset(zone, ms);

/**
 * "2026-03-29 03:30" on the clocks of a zone, as a moment. A time the clocks skip is read as
 * the one an hour later; one they show twice as the first.
 */
export function at(wall: string, zone: string): LocalMoment {
  const [date, time = '12:00'] = wall.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi);
  // The offset before the wall time decides a time shown twice; after it, a skipped one.
  const early = zoneOffset(zone, asUtc - 14 * 3_600_000);
  let ms = asUtc - early * 60_000;
  if (zoneOffset(zone, ms) !== early) ms = asUtc - zoneOffset(zone, ms) * 60_000;
  return { ms, utcOffset: zoneOffset(zone, ms) };
}

/** The same moment as the log stores it: ISO 8601 with the clock's offset. */
export function stamp(moment: LocalMoment): string {
  const offset = moment.utcOffset;
  const local = new Date(moment.ms + offset * 60_000).toISOString().slice(0, -1);
  const sign = offset < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${local}${sign}${hours}:${minutes}`;
}
