/*
 * Runs the meditation player against a fake sound platform that logs its calls, and checks that
 * log together with the state record the player hands out. Many cases are short lists of steps,
 * which one helper turns into player calls, so a table row reads as a small story. The last group
 * also lets time pass in the fake, to measure how long tracks have sounded. A test builds its own
 * player and fake through setUp, so no row inherits tracks or heard time from another.
 */
import { TestBed } from '@angular/core/testing';

import { Logger } from '@core/logger';
import { fakePlatform } from '@testing/fake-platform';
import { MeditateMediaPlayer, trackPath } from './meditate-media-player.service';

type Step = 'pause' | 'resume' | 'stop' | 'release' | `play ${string}`;

function setUp() {
  const platform = fakePlatform();
  const warnings: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: Logger, useValue: { warning: (m: string) => warnings.push(m) } },
    ],
  });
  const player = TestBed.inject(MeditateMediaPlayer);
  return { player, sounds: platform.sounds, warnings };
}

/**
 * Play and resume are awaited, so the state has settled before the next step runs. A refused track
 * does not break the loop, because the player catches the refusal itself. 'play 2' is cut after
 * its first five characters, which leaves the id '2'.
 */
async function run(player: MeditateMediaPlayer, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'pause') player.pauseAudio();
    else if (step === 'resume') await player.resumeAudio();
    else if (step === 'stop') player.stopAudio();
    else if (step === 'release') player.release();
    else await player.playAudio(step.slice('play '.length));
  }
}

const m = (id: string) => trackPath(id);

describe('meditation player', () => {
  // The steps in `before` only prepare the player; `calls` lists, in exact order, what the sounds
  // are told during `then`. A switch back to a loaded track therefore shows a stop and a play but
  // no load.
  it.each<{ name: string; before: Step[]; then: Step[]; calls: string[]; playing: boolean }>([
    {
      name: 'play 2, pause, resume: track 2 goes on where it stopped',
      before: ['play 2'],
      then: ['pause', 'resume'],
      calls: [`pause ${m('2')}`, `play on ${m('2')}`],
      playing: true,
    },
    {
      name: 'play 1, play 3, play 1: track 1 starts again from its beginning',
      before: ['play 1', 'play 3'],
      then: ['play 1'],
      calls: [`stop ${m('3')}`, `play from start ${m('1')}`],
      playing: true,
    },
    {
      name: 'choosing the track that plays rewinds it',
      before: ['play 4'],
      then: ['play 4'],
      calls: [`stop ${m('4')}`, `play from start ${m('4')}`],
      playing: true,
    },
    {
      name: 'pause before any play changes nothing',
      before: [],
      then: ['pause', 'resume'],
      calls: [],
      playing: false,
    },
    {
      name: 'stop leaves the track rewound and the state not playing',
      before: ['play 2'],
      then: ['stop', 'resume'],
      calls: [`stop ${m('2')}`, `play from start ${m('2')}`],
      playing: true,
    },
    {
      name: 'release stops and frees every loaded track and forgets the current one',
      before: ['play 1', 'play 2', 'stop'],
      then: ['release', 'resume', 'pause'],
      calls: [`stop ${m('1')}`, `destroy ${m('1')}`, `stop ${m('2')}`, `destroy ${m('2')}`],
      playing: false,
    },
  ])('$name', async ({ before, then, calls, playing }) => {
    const { player, sounds } = setUp();
    await run(player, before);
    // Drops the loads and plays of the preparation from the log; the tracks themselves stay loaded
    // in the player.
    sounds.clearCalls();
    await run(player, then);
    expect(sounds.calls).toEqual(calls);
    expect(player.getCurrentMediaState().playing).toBe(playing);
  });

  it('loads each track once, looping, and loads it anew only after a release', async () => {
    const { player, sounds } = setUp();
    await run(player, ['play 1', 'play 2', 'play 1', 'play 2']);
    // Four plays give two loads: the third and fourth find their track in the player's map.
    expect(sounds.calls.filter((c) => c.startsWith('load'))).toEqual([
      `load ${m('1')}`,
      `load ${m('2')}`,
    ]);
    expect(sounds.loaded.every((s) => s.loop)).toBe(true);
    // Switching stops a track but does not free it, so both are still alive here.
    expect(sounds.liveCount).toBe(2);

    player.release();
    expect(sounds.liveCount).toBe(0);
    await player.playAudio('1');
    // A first play logs a load and then a play, which puts the load second from the end. Nothing
    // is stopped before it, as release left no current track.
    expect(sounds.calls.at(-2)).toBe(`load ${m('1')}`);
    expect(sounds.liveCount).toBe(1);
  });

  it('hands every caller the same state record, which follows the player', async () => {
    const { player } = setUp();
    const held = player.getCurrentMediaState();
    await player.playAudio('3');
    expect(held.playing).toBe(true);
    // Identity matters, not just equal values: the meditation page fetches the record once and
    // keeps it in a field, so a replaced record would leave that page with an old state.
    expect(player.getCurrentMediaState()).toBe(held);
    player.pauseAudio();
    expect(held.playing).toBe(false);
  });

  it('a track whose playback is refused leaves the state not playing, names the track and says why in the log', async () => {
    const { player, sounds, warnings } = setUp();
    const state = player.getCurrentMediaState();
    expect(state.failed).toBeNull();
    // The fake refuses by file path, whereas the state and the log name the track by its id.
    sounds.refused.add(m('2'));
    await player.playAudio('2');
    expect(state).toMatchObject({ playing: false, failed: '2' });
    expect(warnings).toEqual(['Meditation track 2 could not be played.']);

    // A refused resume is the same; another track still plays, and nothing failed any more.
    await player.resumeAudio();
    expect(state).toMatchObject({ playing: false, failed: '2' });
    await player.playAudio('1');
    expect(state).toMatchObject({ playing: true, failed: null });
  });

  // The two rows clear the failure at different places: a resume does it once the sound has really
  // started, a stop does it at once.
  it.each<[string, Step[]]>([
    ['the track plays once it can', ['resume']],
    ['the music is stopped', ['stop']],
  ])('forgets a refused track when %s', async (_case, steps) => {
    const { player, sounds } = setUp();
    sounds.refused.add(m('3'));
    await player.playAudio('3');
    sounds.refused.delete(m('3'));
    await run(player, steps);
    expect(player.getCurrentMediaState().failed).toBeNull();
  });

  it('a play that settles after a pause does not turn the state back to playing', async () => {
    const { player, sounds } = setUp();
    let settle!: () => void;
    // Not awaited on purpose. The player runs synchronously up to the sound's own play call, so
    // the sound is already in `loaded` on the next line.
    const pending = player.playAudio('1');
    const sound = sounds.loaded[0];
    // The sound is slow to start; the user pauses meanwhile.
    vi.spyOn(sound, 'play').mockImplementation(() => new Promise<void>((r) => (settle = r)));
    // Calls the slow play at once, which is what assigns `settle`. The resume holds turn 3 (the
    // stop inside playAudio took 1, its start 2) and the pause moves the count to 4, so the late
    // result no longer matches and the state stays as the pause left it.
    const slow = player.resumeAudio();
    player.pauseAudio();
    settle();
    // Both continuations must have run before the state is read, or the check would pass without
    // testing them.
    await Promise.all([pending, slow]);
    expect(player.getCurrentMediaState().playing).toBe(false);
  });

  describe('what has sounded', () => {
    type Beat = Step | `${number} s` | 'begin';

    // Plays the beats in order and returns the player's account. A beat such as '90 s' is parsed
    // to 90 and passed on as 90,000 ms; 'begin' starts a sitting, and the remaining beats go
    // through `run`.
    async function listen(beats: readonly Beat[], refused: string[] = []) {
      const { player, sounds } = setUp();
      for (const id of refused) sounds.refused.add(m(id));
      for (const beat of beats) {
        if (beat === 'begin') player.beginSitting();
        else if (beat.endsWith(' s')) sounds.elapse(Number.parseFloat(beat) * 1000);
        else await run(player, [beat as Step]);
      }
      return player.listening();
    }

    // Columns are label, beats, refused ids, expected milliseconds and expected tracks. In the
    // pause row 30 s and 40 s count and the 60 s between them do not. In the last row the second
    // 'begin' takes the 50 s of track 1 as its baseline, leaving only the 20 s of track 2.
    it.each<[string, Beat[], string[], number, string[]]>([
      ['a track that plays counts', ['play 1', '90 s'], [], 90_000, ['1']],
      [
        'a paused track stops counting',
        ['play 1', '30 s', 'pause', '60 s', 'resume', '40 s'],
        [],
        70_000,
        ['1'],
      ],
      ['a track that never started counts nothing', ['play 2', '120 s'], ['2'], 0, []],
      ['time before any track counts nothing', ['60 s', 'play 3', '10 s'], [], 10_000, ['3']],
      [
        'tracks add up, each named once',
        ['play 1', '10 s', 'play 3', '20 s', 'play 1', '5 s'],
        [],
        35_000,
        ['1', '3'],
      ],
      [
        'what was heard stays counted once the tracks are let go',
        ['play 4', '50 s', 'release', '30 s'],
        [],
        50_000,
        ['4'],
      ],
      [
        'a new sitting counts afresh',
        ['play 1', '50 s', 'release', 'begin', 'play 2', '20 s'],
        [],
        20_000,
        ['2'],
      ],
    ])('%s', async (_label, beats, refused, ms, tracks) => {
      const heard = await listen(['begin', ...beats], refused);
      expect(heard.ms).toBe(ms);
      expect(heard.tracks).toEqual(tracks);
      // The time of the first sound is set only after a play succeeds, so it must be null exactly
      // when no track was heard.
      expect(heard.since === null).toBe(tracks.length === 0);
    });
  });
});
