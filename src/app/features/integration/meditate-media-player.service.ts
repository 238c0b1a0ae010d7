import { Injectable, inject, signal } from '@angular/core';

import { Logger } from '@core/logger';
import { Sound, Sounds } from '@platform/media/sounds';

/** The four meditation tracks; each has its file "media/meditate-<id>.mp3". */
export const TRACK_IDS = ['1', '2', '3', '4'] as const;
export type TrackId = (typeof TRACK_IDS)[number];

export function trackPath(id: string): string {
  return `media/meditate-${id}.mp3`;
}

/** The looping video behind the meditation. */
export const MEDITATION_VIDEO = 'media/meditate-background.mp4';
/** What the meditation plays: kept for use offline from the first visit on. */
export const MEDITATION_MEDIA: readonly string[] = [...TRACK_IDS.map(trackPath), MEDITATION_VIDEO];

/** The player state every screen is handed: one record, always current. */
export interface MediaState {
  readonly playing: boolean;
  /** The track whose last play was refused (its file did not load, or playback was not let through); null while none was. */
  readonly failed: string | null;
}

/** What has sounded since a sitting began (`beginSitting`). */
export interface Listening {
  /** Milliseconds of sound heard, over every track. */
  readonly ms: number;
  /** The tracks heard, in the order they first sounded. */
  readonly tracks: readonly string[];
  /** When the first sound came, or null while none has. */
  readonly since: Date | null;
}

/** Reads like a plain record, and templates that read its fields follow their changes. */
class PlayerState implements MediaState {
  private readonly flag = signal(false);
  private readonly refused = signal<string | null>(null);

  get playing(): boolean {
    return this.flag();
  }

  get failed(): string | null {
    return this.refused();
  }

  set(playing: boolean): void {
    this.flag.set(playing);
  }

  setFailed(id: string | null): void {
    this.refused.set(id);
  }
}

/**
 * The meditation's music: one looping track at a time. A track is loaded on its first play and
 * kept until `release`, so switching between tracks reuses what was loaded.
 *
 * The state says "playing" only once the sound really plays: a file that does not load, or a
 * platform that refuses playback, leaves it "not playing" and names the track as failed, so the
 * screen never offers "pause" over silence and can say why nothing sounds.
 */
@Injectable({ providedIn: 'root' })
export class MeditateMediaPlayer {
  private readonly sounds = inject(Sounds);
  private readonly logger = inject(Logger);

  private readonly loaded = new Map<string, Sound>();
  private current: string | null = null;
  private readonly state = new PlayerState();
  /**
   * Counts every change of what should sound. A play that settles after a later change (a pause,
   * another track) no longer decides the state.
   */
  private turn = 0;
  /** Sound heard on each track from sounds already let go. */
  private readonly heard = new Map<string, number>();
  /** What each track had been heard for when the sitting began. */
  private baseline = new Map<string, number>();
  private firstSound: Date | null = null;
  /** Tracks in the order they sounded in this sitting. */
  private sounded: string[] = [];

  /** Stops the current track, then starts the given one from its beginning. */
  playAudio(id: string): Promise<void> {
    this.stopAudio();
    let sound = this.loaded.get(id);
    if (!sound) {
      sound = this.sounds.load({ path: trackPath(id) });
      sound.loop = true;
      this.loaded.set(id, sound);
    }
    this.current = id;
    return this.start(sound, id);
  }

  pauseAudio(): void {
    const sound = this.currentSound();
    if (!sound) return;
    this.turn++;
    sound.pause();
    this.state.set(false);
  }

  /** Continues the current track where it was paused. */
  resumeAudio(): Promise<void> {
    const sound = this.currentSound();
    if (!sound || this.current === null) return Promise.resolve();
    return this.start(sound, this.current);
  }

  stopAudio(): void {
    this.turn++;
    this.currentSound()?.stop();
    this.state.set(false);
    this.state.setFailed(null);
  }

  /** Stops and frees every loaded track; afterwards no track is current. */
  release(): void {
    this.turn++;
    for (const [id, sound] of this.loaded) {
      sound.stop();
      sound.destroy();
      this.heard.set(id, (this.heard.get(id) ?? 0) + sound.playedMs);
    }
    this.loaded.clear();
    this.current = null;
  }

  getCurrentMediaState(): MediaState {
    return this.state;
  }

  /** From now on `listening` counts afresh: what sounded before belongs to an earlier sitting. */
  beginSitting(): void {
    this.baseline = new Map(TRACK_IDS.map((id) => [id, this.heardOn(id)]));
    for (const id of this.loaded.keys()) this.baseline.set(id, this.heardOn(id));
    this.firstSound = null;
    this.sounded = [];
  }

  /** What has really sounded since the sitting began; a track that never started counts nothing. */
  listening(): Listening {
    let ms = 0;
    const tracks: string[] = [];
    for (const id of this.sounded) {
      const heard = this.heardOn(id) - (this.baseline.get(id) ?? 0);
      if (heard <= 0) continue;
      ms += heard;
      tracks.push(id);
    }
    return { ms, tracks, since: this.firstSound };
  }

  private heardOn(id: string): number {
    return (this.heard.get(id) ?? 0) + (this.loaded.get(id)?.playedMs ?? 0);
  }

  private currentSound(): Sound | undefined {
    return this.current === null ? undefined : this.loaded.get(this.current);
  }

  private async start(sound: Sound, id: string): Promise<void> {
    const turn = ++this.turn;
    try {
      await sound.play();
      this.firstSound ??= new Date();
      if (!this.sounded.includes(id)) this.sounded.push(id);
      if (turn !== this.turn) return;
      this.state.set(true);
      this.state.setFailed(null);
    } catch (error) {
      // A pause or another track arriving first also ends a pending play; only a refusal that is
      // still current is news.
      if (turn !== this.turn) return;
      this.state.set(false);
      this.state.setFailed(id);
      this.logger.warning(`Meditation track ${id} could not be played.`, error);
    }
  }
}
