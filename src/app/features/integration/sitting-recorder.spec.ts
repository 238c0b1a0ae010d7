/*
 * Drives the recorder against a player with simulated sound and a test records store, then reads
 * the written practice documents back. Sound time moves only through `sounds.elapse`, so a
 * sitting's length is set by the test and not by waiting. The cases cover the one-minute
 * threshold, growth of one record across checkpoints, separation of visits, the recorder's own
 * interval and a refused write.
 */
import { TestBed } from '@angular/core/testing';

import { Logger } from '@core/logger';
import { parseLocalIsoTime } from '@records/local-time';
import { PracticeService, SittingRecord } from '@records/practice.service';
import { recordsWorld } from '@testing/records-world';
import { MeditateMediaPlayer } from './meditate-media-player.service';
import { SITTING_CHECKPOINT_MS, SittingRecorder } from './sitting-recorder';

async function setUp() {
  // Warnings are collected because a failed write reaches the caller only through the logger:
  // `checkpoint` and `end` still resolve.
  const warnings: string[] = [];
  const world = recordsWorld({
    providers: [
      SittingRecorder,
      {
        provide: Logger,
        useValue: {
          warning: (m: string) => warnings.push(m),
          error: () => undefined,
          info: () => undefined,
        },
      },
    ],
  });
  const user = await world.activeUser();
  const recorder = TestBed.inject(SittingRecorder);
  const player = TestBed.inject(MeditateMediaPlayer);
  const sounds = world.platform.sounds;
  const stored = async () => (await world.documents.all<SittingRecord>('practice')).docs;
  return { world, user, recorder, player, sounds, warnings, stored };
}

describe('the sitting recorder', () => {
  afterEach(() => vi.useRealTimers());

  it('writes nothing before a minute of sound, then one sitting that grows as it goes on', async () => {
    const { recorder, player, sounds, stored, user } = await setUp();
    recorder.begin();
    const began = Date.now();
    await player.playAudio('2');
    sounds.elapse(59_000);
    // At 59 seconds the write returns early, so the store must stay empty.
    await recorder.checkpoint();
    expect(await stored()).toEqual([]);

    sounds.elapse(2_000);
    // Named after `begin` but before the first record exists, so the session goes in with the
    // first write.
    recorder.forSession('session_past');
    await recorder.checkpoint();
    player.pauseAudio();
    // Ten silent minutes while paused must not count: 61 seconds before the pause and 60 after it
    // give the 121 expected below.
    sounds.elapse(600_000);
    await player.playAudio('3');
    sounds.elapse(60_000);
    await recorder.end();

    // `more` must be empty: the second write has to update the stored record, not add another.
    const [sitting, ...more] = await stored();
    expect(more).toEqual([]);
    expect(sitting).toMatchObject({
      kind: 'sitting',
      user: user._id,
      session: 'session_past',
      seconds: 121,
      tracks: ['2', '3'],
    });
    const start = parseLocalIsoTime(sitting.startTime)!;
    expect(start.ms).toBeGreaterThanOrEqual(began - 1000);
    // The device's own offset at that moment (== also takes UTC's -0 for 0).
    expect(start.utcOffset === -new Date(start.ms).getTimezoneOffset()).toBe(true);
  });

  it('writes a new sitting for each visit, and nothing after the screen has gone', async () => {
    const { recorder, player, sounds, stored } = await setUp();
    for (const seconds of [70, 95]) {
      recorder.begin();
      await player.playAudio('1');
      sounds.elapse(seconds * 1000);
      player.stopAudio();
      await recorder.end();
      player.release();
      // `end` has let go of the sitting, so this later checkpoint resolves without writing,
      // whatever time has passed.
      sounds.elapse(100_000);
      await recorder.checkpoint();
    }
    expect((await stored()).map((s) => s.seconds).sort()).toEqual([70, 95]);
  });

  it('writes on its own while the sound goes on', async () => {
    // Must come before `begin`, which creates the interval. Only the interval functions are faked,
    // so promises and other timers the store may rely on keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { recorder, player, sounds, stored } = await setUp();
    recorder.begin();
    await player.playAudio('4');
    sounds.elapse(80_000);
    vi.advanceTimersByTime(SITTING_CHECKPOINT_MS);
    // The interval's callback does not hand its promise to anyone, so the test polls until the
    // write has arrived.
    await vi.waitFor(async () => expect((await stored()).map((s) => s.seconds)).toEqual([80]));
    recorder.ngOnDestroy();
  });

  it('tries again at the next checkpoint when the store refused the sitting', async () => {
    const { recorder, player, sounds, stored, warnings } = await setUp();
    const practice = TestBed.inject(PracticeService);
    // Only the first `add` is refused; the next goes through to the real method. As nothing was
    // stored, `end` calls `add` again and not `update`, with 65 + 5 = 70 seconds.
    const add = vi.spyOn(practice, 'add').mockRejectedValueOnce(new Error('The disk is full.'));
    recorder.begin();
    await player.playAudio('1');
    sounds.elapse(65_000);
    await recorder.checkpoint();
    expect(warnings).toEqual(['The sitting could not be written to the practice log.']);
    sounds.elapse(5_000);
    await recorder.end();
    expect(add).toHaveBeenCalledTimes(2);
    expect((await stored()).map((s) => s.seconds)).toEqual([70]);
  });
});
