import { ElementSound } from './web-sounds';

/** An audio element as far as a sound uses it: its events, and play/pause that do nothing. */
class StandInElement extends EventTarget {
  loop = false;
  readyState = 4;
  currentTime = 0;
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn();
  load = vi.fn();
  removeAttribute = vi.fn();
}

/**
 * `pause-event` is the element's own event, fired without a call on the sound; `pause()` is that
 * call.
 */
type Step =
  `${number} ${'playing' | 'waiting' | 'pause-event' | 'ended' | 'pause()' | 'stop()' | 'destroy()'}`;

function run(steps: readonly Step[], readAt: number): number {
  let now = 0;
  const element = new StandInElement();
  const sound = new ElementSound(
    element as unknown as HTMLAudioElement,
    () => undefined,
    () => now,
  );
  void sound.play();
  for (const step of steps) {
    const [time, what] = step.split(' ');
    // The clock moves before the step acts: "3000 pause()" closes the stretch begun at 0 with 3000
    // ms, and playing from 9000 to a reading at 10,000 adds 1000, which gives 4000.
    now = Number(time);
    if (what === 'pause()') sound.pause();
    else if (what === 'stop()') sound.stop();
    else if (what === 'destroy()') sound.destroy();
    else element.dispatchEvent(new Event(what === 'pause-event' ? 'pause' : what));
  }
  now = readAt;
  return sound.playedMs;
}

describe('a sound on the audio element', () => {
  it.each<[string, Step[], number, number]>([
    ['counts while it sounds', ['1000 playing'], 6000, 5000],
    ['counts nothing when it never started (the file never came)', [], 60_000, 0],
    [
      'stops counting at a pause and goes on after it',
      ['0 playing', '3000 pause()', '9000 playing'],
      10_000,
      4000,
    ],
    [
      'stops counting while it waits for its file',
      ['0 playing', '2000 waiting', '6000 playing'],
      9000,
      5000,
    ],
    ['stops counting when the system pauses it', ['0 playing', '4000 pause-event'], 30_000, 4000],
    ['stops counting when it is stopped', ['0 playing', '7000 stop()'], 30_000, 7000],
    [
      'keeps its count once destroyed, and counts no more',
      ['0 playing', '8000 destroy()', '9000 playing'],
      30_000,
      8000,
    ],
    ['counts a second "playing" without a pause once', ['0 playing', '1000 playing'], 5000, 5000],
    ['stops counting at its end', ['0 playing', '2500 ended'], 5000, 2500],
  ])('%s', (_label, steps, readAt, expected) => {
    expect(run(steps, readAt)).toBe(expected);
  });
});
