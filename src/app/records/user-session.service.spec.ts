/*
 * Exercises building, storing, finishing, closing and removing sessions, and checks the store and
 * the user record as well as the returned values. Closing empties the in-memory session at once
 * but writes the user record in the background, announcing it with an event; removing a session
 * likewise returns before the user's last session is repaired. The helpers therefore wait on the
 * event or on the repair's read of the user instead of sleeping. Numbers follow the user's
 * counter, so a first session is 1 and the one after a closing is 2.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { DE_DE_PROFILE } from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { Frozen } from './record';
import { SessionRecord, stepOf } from './session.service';

type World = ReturnType<typeof recordsWorld>;

/** Settles once a closing has stored the user record: the app announces it then. */
function closingDone(world: World): Promise<void> {
  return new Promise((resolve) => {
    // The listener takes itself off on the first event, so in a world that closes several sessions
    // an earlier wait does not linger and react to a later closing.
    const stop = world.events.on('userSession:finished', () => {
      stop();
      resolve();
    });
  });
}

/**
 * Settles once the repair that follows a removal has decided: it reads the user first, and does
 * nothing more when the removed session was not the last one.
 */
async function repairRead(reads: MockInstance): Promise<void> {
  // A mock lists a result once the call has returned, so this waits for the repair to begin. The
  // spy has to be installed right before the removal: an earlier read would be taken for the
  // repair's, and a second one would break the length of exactly 1.
  await vi.waitFor(() => expect(reads.mock.results).toHaveLength(1));
  await reads.mock.results[0].value;
}

/**
 * Takes one session through its whole life. With no session active, `storeFinished` first has one
 * created, so calling this repeatedly in one world yields the numbers 1, 2, 3. The returned
 * snapshot is the one from before the closing.
 */
async function finishAndClose(world: World): Promise<Frozen<SessionRecord>> {
  const session = await world.userSessions.storeFinished();
  // Subscribe before the reset, so that the event cannot pass unheard and leave the wait hanging.
  const closed = closingDone(world);
  world.userSessions.resetActiveSession();
  await closed;
  return session;
}

describe('sessionService', () => {
  it('builds a new session from the template for the user, with lists of its own', async () => {
    const world = recordsWorld();
    const user = await world.activeUser();
    const a = world.sessions.create({ number: 1 }, user);
    const b = world.sessions.create({ number: 2 }, user);
    expect(a).toMatchObject({
      number: 1,
      step: 1,
      virtual: true,
      datetime: null,
      picture: { uri: null },
      wish: null,
      user: user._id,
    });
    // Flattens the testers to the fields that matter: six numbered ones with balancers 1 to 3 and
    // `completed` false, then a virtual 'wish' tester with a single balancer and no `completed`
    // value.
    expect(
      a.healing.testers.map((t) => [
        t.id,
        t.virtual,
        t.balancers.map((x) => x.number),
        t.completed,
      ]),
    ).toEqual([
      ['1', false, [1, 2, 3], false],
      ['2', false, [1, 2, 3], false],
      ['3', false, [1, 2, 3], false],
      ['4', false, [1, 2, 3], false],
      ['5', false, [1, 2, 3], false],
      ['6', false, [1, 2, 3], false],
      ['wish', true, [1], undefined],
    ]);
    // If both sessions shared the template's arrays, the card pushed into the first would turn up
    // in the second.
    a.healing.testers[0].balancers[0].cards.push('7');
    expect(b.healing.testers[0].balancers[0].cards).toEqual([]);
  });

  it('refuses a record that is not a user', () => {
    const world = recordsWorld();
    // `create` throws synchronously rather than rejecting, hence the wrapping function; the cast
    // lets the wrong record past the type check.
    expect(() => world.sessions.create({}, { type: 'wish' } as never)).toThrow(
      'userDoc is not a user document.',
    );
  });

  it('removes the picture file after the record, and no file when there is none', async () => {
    const world = recordsWorld();
    const user = await world.activeUser();
    const withPicture = await world.sessions.save(
      world.sessions.create({ number: 1, picture: { uri: 'file:///p/a.jpg' } }, user),
    );
    const without = await world.sessions.save(world.sessions.create({ number: 2 }, user));
    await world.sessions.remove(withPicture);
    await world.sessions.remove(without);
    // Two removals leave one entry: the session whose picture has no uri asked for no file to be
    // deleted.
    expect(world.platform.pictures.removed).toEqual(['file:///p/a.jpg']);
  });

  it('completes the removal even when the picture cannot be deleted', async () => {
    const world = recordsWorld();
    const user = await world.activeUser();
    // Makes the picture deletion fail, which must not reach the caller of `remove` as a rejection.
    world.platform.pictures.failRemoval = true;
    const session = await world.sessions.save(
      world.sessions.create({ number: 1, picture: { uri: 'file:///p/a.jpg' } }, user),
    );
    await expect(world.sessions.remove(session)).resolves.toBeUndefined();
  });

  // The first step is the number 1 while later ones are strings, so both forms have to come out as
  // plain numbers that can be compared.
  it.each([
    [1, 1],
    ['2', 2],
    ['3', 3],
    ['4', 4],
  ] as const)('counts step %j as %i', (step, value) => {
    expect(stepOf({ step })).toBe(value);
    // The comparison is checked too, at the border between 2 and 3: steps 1 and 2 give false, 3
    // and 4 give true.
    expect(stepOf({ step }) > 2).toBe(value > 2);
  });

  it('counts a session without a step as before every step, so no comparison holds', () => {
    // Neither `<= 1` nor `>= 1` holds, which is how NaN compares. A fallback of 0 would make the
    // first comparison true and pass a missing step off as an early one.
    expect([stepOf({}) <= 1, stepOf({}) >= 1, stepOf(null) === 1]).toEqual([false, false, false]);
  });
});

describe('userSessionService', () => {
  it('creates session number 1 for a new user and points the user at it', async () => {
    const world = recordsWorld();
    await world.activeUser();
    const session = await world.userSessions.getActiveUserSession();
    expect(session).toMatchObject({ number: 1, step: 1, virtual: true, type: 'session' });
    expect(session._id.startsWith('session_')).toBe(true);
    // Read through `get` to see the stored user rather than the snapshot. No polling is needed,
    // because the new session is handed out after the attempt to write its id and number to the
    // user has ended.
    const stored = await world.users.get((await world.users.getActiveUser())._id);
    expect(stored.activeSession).toBe(session._id);
    expect(stored.sessionCounter).toBe(1);
  });

  it('hands every caller the same object and shares a pending first load', async () => {
    const world = recordsWorld();
    await world.activeUser();
    // The three calls are made before the first load can settle. The first sets the pending
    // promise and the others receive it; separate loads would each find no active session and
    // create one, leaving three documents instead of one.
    const [a, b, c] = await Promise.all([
      world.userSessions.getActiveUserSession(),
      world.userSessions.getActiveUserSession(),
      world.userSessions.getActiveUserSession(),
    ]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect((await world.sessions.getAll({})).docs).toHaveLength(1);
    expect(await world.userSessions.getActiveUserSession()).toBe(a);
  });

  it('reads the active session back after a restart', async () => {
    const world = recordsWorld();
    await world.activeUser();
    const first = await world.userSessions.getActiveUserSession();
    // Throws away the services and the session they hold in memory. The new world shares just the
    // database, so the session can be found again only through the id stored on the user.
    TestBed.resetTestingModule();
    const restarted = recordsWorld({ db: world.db });
    const again = await restarted.userSessions.getActiveUserSession();
    expect(again._id).toBe(first._id);
  });

  it('finishes with the local date, then closes: last session, no active one, one event, next number', async () => {
    const world = recordsWorld({ profile: DE_DE_PROFILE });
    await world.activeUser();
    const heard = vi.fn();
    // Registered before the closing starts, so the count covers it in full; `finishAndClose`
    // returns after the event, when this listener has been called.
    world.events.on('userSession:finished', heard);
    const closed = await finishAndClose(world);

    expect(closed.virtual).toBe(false);
    // The service spells out numeric day, month and year, which for German matches the formatter's
    // default output.
    expect(closed.datetime).toBe(new Intl.DateTimeFormat('de-DE').format(new Date()));
    const stored = await world.sessions.get(closed._id);
    expect(stored).toMatchObject({ step: '4', virtual: false });
    const user = await world.users.get(closed.user);
    expect(user).toMatchObject({ lastSession: closed._id, activeSession: null });
    expect(heard).toHaveBeenCalledTimes(1);

    const next = await world.userSessions.getActiveUserSession();
    expect(next.number).toBe(2);
    expect(next._id).not.toBe(closed._id);
  });

  it('lets a change written while the session closes land in it, without making it active again', async () => {
    const world = recordsWorld();
    await world.activeUser();
    const closing = await world.userSessions.getActiveUserSession();
    // Holds a session write open by hand, so that the closing can overtake it in a fixed order
    // instead of by timing.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; otherwise the delayed write would call
    // the spy. Only the first save is delayed, so creating the next session later goes straight
    // through.
    const save = world.sessions.save.bind(world.sessions);
    vi.spyOn(world.sessions, 'save').mockImplementationOnce(async (session) => {
      await held;
      return save(session);
    });

    // `update` notes the id of the active session at the moment of the call. The change therefore
    // stays with that session although the reset below empties the memory before the write is
    // done.
    const change = world.userSessions.update((draft) => (draft.step = '4'));
    const closed = closingDone(world);
    world.userSessions.resetActiveSession();
    // The closing is over while the change still waits for its write.
    await closed;
    release();
    await change;

    expect((await world.sessions.get(closing._id)).step).toBe('4');
    // After its write, `update` compares ids and finds its session no longer current, so it
    // returns the stored record without publishing it. Publishing would bring the closed session
    // back as the active one.
    expect(world.userSessions.activeSession()).toBeNull();
    const next = await world.userSessions.getActiveUserSession();
    expect(next.number).toBe(2);
    expect(await world.users.getActiveUser()).toMatchObject({
      activeSession: next._id,
      lastSession: closing._id,
    });
  });

  it('lists finished sessions only, the active one included once healing has ended', async () => {
    const world = recordsWorld();
    await world.activeUser();
    await world.userSessions.getActiveUserSession();
    // The new session is still virtual, and the list asks for `virtual: false`. Storing it as
    // finished is enough to include it; it need not be closed.
    expect(await world.userSessions.getAllUserSessions()).toEqual([]);
    const finished = await world.userSessions.storeFinished();
    expect((await world.userSessions.getAllUserSessions()).map((s) => s._id)).toEqual([
      finished._id,
    ]);
  });

  it('answers the session being closed as the last one, and a new one as active, right after closing', async () => {
    const world = recordsWorld();
    await world.activeUser();
    const finished = await world.userSessions.storeFinished();

    // Deliberately not awaited. Both reads below wait for the pending closing themselves; without
    // that, the user record could still name the finished session as active and no earlier one as
    // last.
    world.userSessions.resetActiveSession();
    const [last, next] = await Promise.all([
      world.userSessions.getLastUserSession(),
      world.userSessions.getActiveUserSession(),
    ]);

    expect(last && last._id).toBe(finished._id);
    expect(next.number).toBe(2);
    expect(await world.users.getActiveUser()).toMatchObject({
      lastSession: finished._id,
      activeSession: next._id,
      sessionCounter: 2,
    });
  });

  it('answers false for the last session while there is none, or it no longer exists', async () => {
    const world = recordsWorld();
    await world.activeUser();
    expect(await world.userSessions.getLastUserSession()).toBe(false);
    // The first answer is false because the field holds no id. Here it holds one with no record
    // behind it, so the lookup fails as not found, which is turned into false as well.
    await world.users.update((user) => (user.lastSession = 'session_gone'));
    expect(await world.userSessions.getLastUserSession()).toBe(false);
  });

  it('builds a new session when the active one no longer exists', async () => {
    const world = recordsWorld();
    await world.activeUser();
    await world.users.update((user) => {
      user.activeSession = 'session_removed-elsewhere';
      // The counter decides the number, not the sessions in the store: 4 + 1 gives 5 although no
      // session is stored.
      user.sessionCounter = 4;
    });
    const session = await world.userSessions.getActiveUserSession();
    expect(session.number).toBe(5);
  });

  describe('removing a session from the history', () => {
    // Leaves sessions 1, 2 and 3 finished at indexes 0, 1 and 2, with the user's last session
    // naming number 3.
    async function threeClosed() {
      const world = recordsWorld();
      await world.activeUser();
      const closed = [];
      for (let i = 0; i < 3; i++) closed.push(await finishAndClose(world));
      return { world, closed };
    }

    it('repairs the last session to the most recent earlier one of the same user', async () => {
      const { world, closed } = await threeClosed();
      // A finished session of another user with number 2, the same as the expected answer. It
      // meets the search's other conditions, so only the restriction to the user keeps it out.
      const stranger = await world.users.create({});
      await world.sessions.save({
        ...world.sessions.create({ number: 2, virtual: false }, stranger),
      });

      await world.userSessions.remove(await world.sessions.get(closed[2]._id));
      // `remove` does not wait for the repair, hence the polling. With number 3 gone, 1 and 2 are
      // candidates and the higher one, 2, wins whatever order the store returns them in.
      await vi.waitFor(async () =>
        expect((await world.users.getActiveUser()).lastSession).toBe(closed[1]._id),
      );
      expect((await world.users.get(closed[0].user)).lastSession).toBe(closed[1]._id);
    });

    it('leaves the last session alone when another session is removed', async () => {
      const { world, closed } = await threeClosed();
      // Both spies come after the setup, so its own reads and searches are not counted as the
      // repair's.
      const reads = vi.spyOn(world.users, 'getActiveUser');
      const searches = vi.spyOn(world.sessions, 'find');
      await world.userSessions.remove(await world.sessions.get(closed[0]._id));
      await repairRead(reads);
      // Decided once the user is read: it does not go looking for another last session.
      expect(searches).not.toHaveBeenCalled();
      expect((await world.users.getActiveUser()).lastSession).toBe(closed[2]._id);
    });

    it('clears the last session when the only finished one is removed', async () => {
      const world = recordsWorld();
      await world.activeUser();
      // Its number is 1, so the search for lower numbers finds nothing and the repair writes null.
      const only = await finishAndClose(world);
      await world.userSessions.remove(await world.sessions.get(only._id));
      await vi.waitFor(async () =>
        expect((await world.users.getActiveUser()).lastSession).toBeNull(),
      );
      await expect(world.sessions.get(only._id)).rejects.toMatchObject({ status: 404 });
    });
  });
});
