/** What a sound is made from. */
export interface SoundOptions {
  /** The sound file, relative to the app's root (e.g. "media/meditate-1.mp3"). */
  readonly path: string;
}

/**
 * One loaded sound. Pausing keeps the position, stopping returns to the start, and `play` carries
 * on from wherever the sound stands.
 */
export interface Sound {
  /** Starts again from the beginning when it reaches the end. Off unless set. */
  loop: boolean;
  /**
   * Starts or continues the sound. Settles once it really sounds; rejects when it cannot (the file
   * does not load, or the platform refuses playback, as a browser's autoplay rule does).
   */
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  /** Frees what the sound holds; the sound cannot be played afterwards. */
  destroy(): void;
  /**
   * How long the sound has really been heard so far, in milliseconds: only while it plays, not
   * while it is paused, stopped, or waiting for its file. Kept after `destroy`.
   */
  readonly playedMs: number;
}

/** Sounds from the app's own files. */
export abstract class Sounds {
  /** The sound of one file, loading in the background; nothing plays until `play`. */
  abstract load(options: SoundOptions): Sound;
  /** How many sounds are loaded and not destroyed yet. */
  abstract readonly liveCount: number;
}
