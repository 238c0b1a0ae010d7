import { Injectable, OnDestroy, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { SerialLine } from '@core/serial-line';
import { localIsoTime } from '@records/local-time';
import { PracticeService, SITTING_MIN_SECONDS, SittingRecord } from '@records/practice.service';
import { Listening, MeditateMediaPlayer } from './meditate-media-player.service';

/** One visit's sitting: a write still running when the next visit begins keeps to its own. */
interface Sitting {
  session: string | null;
  stored: SittingRecord | null;
}

/**
 * How often a sitting in progress is written down. A screen that is never left properly (the
 * window closed, the app stopped by the system) loses at most this much of it.
 */
export const SITTING_CHECKPOINT_MS = 20_000;

/**
 * Writes one meditation screen's sitting into the practice log: from the player's real sound,
 * once there has been a minute of it, and then again as it grows, until the screen is left.
 */
@Injectable()
export class SittingRecorder implements OnDestroy {
  private readonly player = inject(MeditateMediaPlayer);
  private readonly practice = inject(PracticeService);
  private readonly logger = inject(Logger);
  private readonly line = new SerialLine();

  private sitting: Sitting | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** A new sitting begins: nothing heard before counts for it. */
  begin(): void {
    this.stopTimer();
    this.player.beginSitting();
    this.sitting = { session: null, stored: null };
    this.timer = setInterval(
      () => this.checkpoint().catch(ignoreButLog(this.logger, 'The sitting could not be noted.')),
      SITTING_CHECKPOINT_MS,
    );
  }

  /** The session being meditated with, once it is known. */
  forSession(sessionId: string | null): void {
    if (this.sitting) this.sitting.session = sessionId;
  }

  /** Writes what has been heard so far, if it is a sitting yet; failures are logged, not thrown. */
  checkpoint(): Promise<void> {
    const sitting = this.sitting;
    if (!sitting) return Promise.resolve();
    // Taken now: by the time the write runs, the player may have let go or begun anew.
    const heard = this.player.listening();
    return this.line.run(() => this.write(sitting, heard));
  }

  /** The screen goes: the last of the sitting is written and nothing more is. */
  end(): Promise<void> {
    this.stopTimer();
    const written = this.checkpoint();
    this.sitting = null;
    return written;
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  private async write(sitting: Sitting, heard: Listening): Promise<void> {
    const seconds = Math.floor(heard.ms / 1000);
    if (seconds < SITTING_MIN_SECONDS || heard.since === null) return;
    const tracks = [...heard.tracks];
    try {
      const stored = sitting.stored;
      if (!stored) {
        sitting.stored = await this.practice.add({
          session: sitting.session,
          startTime: localIsoTime(heard.since),
          seconds,
          tracks,
        });
        return;
      }
      if (
        stored.seconds === seconds &&
        stored.session === sitting.session &&
        sameTracks(stored.tracks, tracks)
      )
        return;
      sitting.stored = await this.practice.update(stored._id, (draft) => {
        draft.seconds = seconds;
        draft.tracks = tracks;
        draft.session = sitting.session;
      });
    } catch (error) {
      // The next checkpoint tries again with everything heard by then.
      this.logger.warning('The sitting could not be written to the practice log.', error);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function sameTracks(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
