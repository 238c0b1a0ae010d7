/*
 * Checks how DataKeeping tells an emptied store from a first run, and when it asks for durable
 * storage. The tests set up a marker or an earlier answer in the fake key-value store, drive the
 * service with times they choose, and read the stored entries and the number of requests.
 */
import { TestBed } from '@angular/core/testing';

import { recordsWorld } from '@testing/records-world';
import { DURABILITY_ANSWER_KEY, DataKeeping, USER_MARKER_KEY } from './data-keeping.service';

const DAY = 24 * 60 * 60 * 1000;

function world() {
  const w = recordsWorld();
  return { ...w, keeping: TestBed.inject(DataKeeping) };
}

describe('keeping the data', () => {
  describe('an emptied store', () => {
    it.each<[string, boolean, boolean, boolean]>([
      ['a first run: no marker, no user', false, false, false],
      ['a user who exists', true, true, false],
      ['a store emptied from outside: the marker, but no user', true, false, true],
      ['a user from before the marker existed', false, true, false],
    ])('is recognised for %s', async (_label, marker, user, emptied) => {
      // Marker and user are set independently, which covers all four combinations; only the marker
      // without a user counts as emptied.
      const w = world();
      if (marker) w.platform.store.entries.set(USER_MARKER_KEY, '2026-01-01T00:00:00.000Z');
      if (user) await w.activeUser();
      expect(await w.keeping.wasEmptied()).toBe(emptied);
    });

    it('is not claimed when the store cannot be read', async () => {
      const w = world();
      w.platform.store.entries.set(USER_MARKER_KEY, 'x');
      // The marker alone would point to an emptied store; the failed read has to end in false, not
      // in a rejection.
      vi.spyOn(w.documents, 'allOfType').mockRejectedValue(new Error('closed'));
      expect(await w.keeping.wasEmptied()).toBe(false);
    });

    it('is forgotten when the user starts anew', async () => {
      const w = world();
      w.platform.store.entries.set(USER_MARKER_KEY, 'x');
      await w.keeping.startAnew();
      expect(await w.keeping.wasEmptied()).toBe(false);
    });
  });

  describe('once a user exists', () => {
    it('sets the marker and asks for durable storage, keeping the answer', async () => {
      const w = world();
      w.keeping.start(() => 1000);
      // Runs the effect while there is no active user, so that nothing is written yet.
      TestBed.tick();
      expect(w.platform.store.entries.has(USER_MARKER_KEY)).toBe(false);
      await w.activeUser();
      TestBed.tick();
      // The effect does not wait for its writes. The answer is stored last, so once it is there
      // the marker has been dealt with too.
      await vi.waitFor(() =>
        expect(w.platform.store.entries.has(DURABILITY_ANSWER_KEY)).toBe(true),
      );
      expect(w.platform.store.entries.has(USER_MARKER_KEY)).toBe(true);
      expect(w.platform.persistence.requests).toBe(1);
      expect(JSON.parse(w.platform.store.entries.get(DURABILITY_ANSWER_KEY)!)).toEqual({
        answer: 'durable',
        at: 1000,
      });
      expect(await w.keeping.durability()).toBe('durable');
    });

    // With the refusal at time 0 and a limit of seven days, one day later gives no request and
    // eight days later gives one.
    it.each<[string, number, number]>([
      ['a day after a refusal', 1 * DAY, 0],
      ['a week after a refusal', 8 * DAY, 1],
    ])('asks again only %s', async (_label, later, requests) => {
      const w = world();
      w.platform.store.entries.set(
        DURABILITY_ANSWER_KEY,
        JSON.stringify({ answer: 'best-effort', at: 0 }),
      );
      w.platform.persistence.grant = 'best-effort';
      await w.keeping.userExists(later);
      expect(w.platform.persistence.requests).toBe(requests);
    });

    it('does not ask where the data is durable already', async () => {
      const w = world();
      w.platform.persistence.current = 'with-app';
      await w.keeping.userExists();
      expect(w.platform.persistence.requests).toBe(0);
      expect(w.platform.store.entries.has(USER_MARKER_KEY)).toBe(true);
    });
  });
});
