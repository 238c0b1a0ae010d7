import { Injectable } from '@angular/core';

import { Sound, SoundOptions, Sounds } from './sounds';

/**
 * One line per thing done to a sound: "load", "play from start", "play on", "pause", "stop",
 * "destroy", each followed by the sound's path.
 */
export type SoundCall =
  `${'load' | 'play from start' | 'play on' | 'pause' | 'stop' | 'destroy'} ${string}`;

/** Sounds that record what is done to them; playing a path marked as refused fails. */
@Injectable()
export class FakeSounds extends Sounds {
  readonly calls: SoundCall[] = [];
  readonly loaded: FakeSound[] = [];
  /** Paths whose playback fails, as a missing file or an autoplay rule would make it. */
  readonly refused = new Set<string>();

  get liveCount(): number {
    return this.loaded.filter((s) => !s.destroyed).length;
  }

  load({ path }: SoundOptions): Sound {
    const sound = new FakeSound(path, this);
    this.loaded.push(sound);
    this.calls.push(`load ${path}`);
    return sound;
  }

  /** Forgets the calls so far, so a test can look at what one step does. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Lets time pass: every sound that plays now is heard for that long. */
  elapse(ms: number): void {
    for (const sound of this.loaded) if (sound.playing) sound.playedMs += ms;
  }
}

export class FakeSound implements Sound {
  loop = false;
  /** Whether it sounds now, and whether it would start from the beginning. */
  playing = false;
  atStart = true;
  destroyed = false;
  /** Grows only through `FakeSounds.elapse`, and only while the sound plays. */
  playedMs = 0;

  constructor(
    readonly path: string,
    private readonly owner: FakeSounds,
  ) {}

  play(): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('The sound has been destroyed.'));
    if (this.owner.refused.has(this.path)) {
      return Promise.reject(new DOMException('Playback was refused.', 'NotAllowedError'));
    }
    this.owner.calls.push(`${this.atStart ? 'play from start' : 'play on'} ${this.path}`);
    this.playing = true;
    this.atStart = false;
    return Promise.resolve();
  }

  pause(): void {
    this.owner.calls.push(`pause ${this.path}`);
    this.playing = false;
  }

  stop(): void {
    this.owner.calls.push(`stop ${this.path}`);
    this.playing = false;
    this.atStart = true;
  }

  destroy(): void {
    this.owner.calls.push(`destroy ${this.path}`);
    this.playing = false;
    this.destroyed = true;
  }
}
