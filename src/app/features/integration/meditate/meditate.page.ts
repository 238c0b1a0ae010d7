import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Config } from '@ionic/angular/config';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { DeviceFacts } from '@platform/device/device-facts';
import { MotionPreference } from '@platform/motion/motion-preference';
import { MrvPictureDirective } from '@platform/files/mrv-picture.directive';
import { SessionRecord, SessionService } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';
import { ResumableDirective, VideoReleaseDirective } from '@ui/directives';
import { MrvHealingCardPile } from '@features/healing-cards';
import {
  MEDITATION_VIDEO,
  MediaState,
  MeditateMediaPlayer,
  TRACK_IDS,
} from '../meditate-media-player.service';
import { SittingRecorder } from '../sitting-recorder';

/** Under the pile when the session has no picture of its own. */
export const FALLBACK_PICTURE = 'images/foto-founder-portrait.jpg';
/** On a device the music begins by itself this long after the screen has come in. */
export const AUTO_START_DELAY_MS = 300;
export const AUTO_START_TRACK = '1';
/** Put before each card's own rotation: the pile's cards are anchored at its centre line. */
export const PILE_TRANSFORM = 'translateX(-50%)';
/** Matches no track button: nothing is highlighted until a track is chosen. */
const NO_TRACK = '0';

/**
 * Meditating with a session: its pile of cards over its picture, a looping video behind, and one
 * of four looping tracks. Everything is read afresh on every entry; the music stops before the
 * screen goes and the player lets go of every track once it has gone.
 */
@Component({
  selector: 'mrv-meditate-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonIcon,
    IonFooter,
    MrvPictureDirective,
    MrvHealingCardPile,
    ResumableDirective,
    VideoReleaseDirective,
  ],
  providers: [SittingRecorder],
  templateUrl: './meditate.page.html',
  styleUrl: './meditate.page.scss',
})
export class MeditatePage
  implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy
{
  private readonly player = inject(MeditateMediaPlayer);
  private readonly recorder = inject(SittingRecorder);
  private readonly sessions = inject(SessionService);
  private readonly userSessions = inject(UserSessionService);
  private readonly navigator = inject(StateNavigator);
  private readonly device = inject(DeviceFacts);
  private readonly route = inject(ActivatedRoute);
  private readonly logger = inject(Logger);
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  protected readonly motion = inject(MotionPreference);

  protected readonly tracks = TRACK_IDS;
  protected readonly videoPath = MEDITATION_VIDEO;
  protected readonly pileTransform = PILE_TRANSFORM;
  protected readonly backIcon = inject(Config).get('mode') === 'ios' ? chevronBack : arrowBackSharp;

  readonly session = signal<SessionRecord | null>(null);
  readonly mediaState: MediaState = this.player.getCurrentMediaState();
  readonly cardPile = signal<readonly string[]>([]);
  /** The picture under the pile; null while no session is shown. */
  readonly pictureUri = signal<string | null>(null);
  /** The track chosen last on this screen. */
  readonly mediaId = signal<string>(NO_TRACK);
  /** The stand-in picture applies only to a session that was found. */
  protected readonly pictureFallback = computed(() =>
    this.pictureUri() === null ? null : FALLBACK_PICTURE,
  );

  private autoStart: ReturnType<typeof setTimeout> | null = null;
  /** Counts entries, so a load that finishes after the next entry began is dropped. */
  private visit = 0;

  ionViewWillEnter(): void {
    // Ionic may hand back a screen it kept; it is shown as if built anew.
    this.visit++;
    this.session.set(null);
    this.cardPile.set([]);
    this.pictureUri.set(null);
    this.mediaId.set(NO_TRACK);
    this.recorder.begin();
    this.playVideo();
    this.activate().catch(ignoreButLog(this.logger, 'The meditation could not be shown.'));
  }

  ionViewDidEnter(): void {
    this.cancelAutoStart();
    if (!this.device.isDevice) return;
    this.autoStart = setTimeout(() => {
      this.autoStart = null;
      this.playAudio(AUTO_START_TRACK).catch(
        ignoreButLog(this.logger, 'The meditation track could not be started.'),
      );
    }, AUTO_START_DELAY_MS);
  }

  ionViewWillLeave(): void {
    this.cancelAutoStart();
    this.player.stopAudio();
    this.recorder.end().catch(ignoreButLog(this.logger, 'The sitting could not be closed.'));
  }

  ionViewDidLeave(): void {
    this.player.release();
    // A screen kept behind the next one need not decode a video nobody sees.
    this.video()?.nativeElement.pause();
  }

  ngOnDestroy(): void {
    this.cancelAutoStart();
  }

  /** Loads the session named by the address, or the user's last one. */
  async activate(): Promise<void> {
    const visit = this.visit;
    const sessionId = this.route.snapshot.paramMap.get('sessionId');
    const [session] = await Promise.all([
      this.findSession(sessionId),
      Promise.resolve(this.player.getCurrentMediaState()),
    ]);
    if (visit !== this.visit || session === null) return;
    // The meditation of a past session counts for that session.
    this.recorder.forSession(session._id);
    this.session.set(session);
    this.cardPile.set(session.healing?.cards ?? []);
    const uri = session.picture?.uri;
    this.pictureUri.set(typeof uri === 'string' && uri !== '' ? uri : FALLBACK_PICTURE);
  }

  playAudio(id: string): Promise<void> {
    this.mediaId.set(id);
    return this.player.playAudio(id);
  }

  pauseAudio(): void {
    this.player.pauseAudio();
  }

  resumeAudio(): Promise<void> {
    return this.player.resumeAudio();
  }

  toggleAudioStatus(): Promise<void> {
    if (this.mediaState.playing) {
      this.pauseAudio();
      return Promise.resolve();
    }
    return this.resumeAudio();
  }

  /** Back one screen; opened by its address with nothing behind it, the way back is home. */
  async goToLastState(): Promise<void> {
    if (await this.navigator.back(1)) return;
    this.navigator.nextDirection('back');
    this.navigator.nextViewOptions({ disableBack: true });
    await this.navigator.go('app.home');
  }

  protected openAmulets(): Promise<boolean> {
    return this.navigator.go('app.diagnostic-healing.integrate.amulets');
  }

  private async findSession(sessionId: string | null): Promise<SessionRecord | null> {
    try {
      if (sessionId !== null && sessionId !== '') return await this.sessions.get(sessionId);
      const last = await this.userSessions.getLastUserSession();
      return last === false ? null : last;
    } catch (error) {
      // A hand-typed id that names nothing, or no user yet: the music still plays, over nothing.
      this.logger.warning('The session to meditate with could not be read.', error);
      return null;
    }
  }

  private playVideo(): void {
    const video = this.video()?.nativeElement;
    // Those who asked the system for less motion get the still frame behind the pile.
    if (!video || this.motion.reduced()) return;
    // Some engines take the attribute only as the default; the flag itself lets autoplay through.
    video.muted = true;
    video.play()?.catch((error: unknown) => {
      this.logger.warning('The meditation video could not be played.', error);
    });
  }

  private cancelAutoStart(): void {
    if (this.autoStart !== null) clearTimeout(this.autoStart);
    this.autoStart = null;
  }
}
