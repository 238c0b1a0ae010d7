import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmark, closeOutline, imageOutline } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { ActionSheet } from '@platform/action-sheet/action-sheet';
import { PictureCamera } from '@platform/camera/picture-camera';
import { DeviceFacts } from '@platform/device/device-facts';
import { MrvPictureDirective } from '@platform/files/mrv-picture.directive';
import {
  MAX_PICTURE_BYTES,
  PictureFiles,
  PictureRejectedError,
} from '@platform/files/picture-files';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { StateNavigator } from '@navigation/state-navigator';
import { DiagnosticHealingService } from '@features/steps';
import { PictureCaptureService } from '../picture-capture.service';
import { SHEET_LABELS, SheetForm, choiceOf, labelOf, sheetChoices } from '../picture-sheet';
import { Notices } from '@ui/notices/notices';

const STEP_SCREEN = 'app.diagnostic-healing';
const REFUSED = {
  kind: 'FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.REFUSED_KIND',
  size: 'FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.REFUSED_SIZE',
} as const;

/**
 * Step 1. On a device the native sheet drives everything: take or load a picture, look at it,
 * keep it or take another. A desktop browser has no such sheet, so the same choices are buttons
 * on the screen: a file, or the webcam where there is one.
 */
@Component({
  selector: 'mrv-my-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, IonIcon, IonSpinner, MrvPictureDirective],
  templateUrl: './my-picture.page.html',
  styleUrl: './my-picture.page.scss',
})
export class MyPicturePage implements OnInit, OnDestroy {
  private readonly capture = inject(PictureCaptureService);
  private readonly notices = inject(Notices);
  private readonly healing = inject(DiagnosticHealingService);
  private readonly sheet = inject(ActionSheet);
  private readonly camera = inject(PictureCamera);
  private readonly files = inject(PictureFiles);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly navigator = inject(StateNavigator);
  private readonly translator = inject(Translator);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);
  protected readonly onDevice = inject(DeviceFacts).isDevice;

  /** Taken once: the sheet keeps the language it was built in. */
  private readonly labels = {
    keep: this.translator.instant(SHEET_LABELS.keep),
    camera: this.translator.instant(SHEET_LABELS.camera),
    cameraAgain: this.translator.instant(SHEET_LABELS.cameraAgain),
    gallery: this.translator.instant(SHEET_LABELS.gallery),
    cancel: this.translator.instant(SHEET_LABELS.cancel),
  };

  /** The address of the last picture taken or loaded: what keep would copy. */
  protected readonly pictureToKeep = signal<string | null>(null);
  /** That address with the time added, so an image element fetches it anew. */
  protected readonly preview = signal<string | null>(null);
  protected readonly hasWebcam = signal(false);
  /** The live camera's stream while it is on; the video element is bound to it. */
  protected readonly webcam = signal<MediaStream | null>(null);
  /** Set once the live view plays, so there is a frame to take. */
  protected readonly webcamPlaying = signal(false);
  protected readonly busy = signal(false);

  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('webcamVideo');
  private destroyed = false;

  constructor() {
    addIcons({ cameraOutline, imageOutline, checkmark, closeOutline });
  }

  ngOnInit(): void {
    if (this.onDevice) {
      this.lifecycle
        .ready()
        .then(() => this.showSheet('first'))
        .catch(ignoreButLog(this.logger, 'The picture sheet could not be shown.'));
    } else {
      this.camera
        .hasLiveCamera()
        .then((present) => this.hasWebcam.set(present))
        .catch(ignoreButLog(this.logger, 'Whether there is a webcam could not be told.'));
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWebcam();
    const draft = this.pictureToKeep();
    if (draft) this.files.discardDraft(draft);
  }

  /** One showing of the native sheet and what follows from the choice. */
  async showSheet(form: SheetForm): Promise<void> {
    if (this.destroyed) return;
    const buttons = sheetChoices(form).map((choice) => this.labels[labelOf(form, choice)]);
    const index = await this.sheet.show({ buttons, cancel: this.labels.cancel });
    if (this.destroyed) return;
    const choice = choiceOf(form, index);
    if (choice === 'cancel') {
      await this.toStepScreen();
    } else if (choice === 'keep') {
      await this.keep();
    } else {
      const taken = await this.takeFromDevice(choice);
      // Backing out shows the first form again, even with an earlier picture on preview.
      await this.showSheet(taken ? 'second' : 'first');
    }
  }

  /** Copies the picture on preview under the session's name and moves the session on. */
  async keep(): Promise<void> {
    const source = this.pictureToKeep();
    if (!source || this.busy()) return;
    this.busy.set(true);
    try {
      const session = await this.healing.getUserSession();
      const copy = await this.capture.savePicture(source, `${session._id}.jpg`);
      // Step 2 opens only once the session holds the picture.
      await this.healing.applyPictureTaken(copy);
      await this.toStepScreen();
    } catch (error) {
      // The screen stays as it is, the picture still on preview to be kept again.
      this.logger.error('The picture could not be kept.', error);
      await this.notices.show('FEATURES.STORAGE.NOT_SAVED');
    } finally {
      this.busy.set(false);
    }
  }

  protected async cancel(): Promise<void> {
    await this.toStepScreen();
  }

  /** A file the user chose in the browser: checked, shrunk and shown, or refused with a word why. */
  protected async onFileChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Choosing the same file again must fire again.
    input.value = '';
    if (file) await this.takeDraft(file, file.name);
  }

  protected async startWebcam(): Promise<void> {
    try {
      const stream = await this.camera.openLiveCamera();
      if (this.destroyed) return stream.getTracks().forEach((t) => t.stop());
      this.webcamPlaying.set(false);
      this.webcam.set(stream);
    } catch (error) {
      // Refused or missing: the file stays the way in.
      this.logger.warning('The webcam could not be opened.', error);
      this.hasWebcam.set(false);
    }
  }

  protected async snapshot(): Promise<void> {
    const video = this.video()?.nativeElement;
    if (!video) return;
    try {
      const frame = await this.camera.captureFrame(video);
      this.stopWebcam();
      await this.takeDraft(frame, null);
    } catch (error) {
      // No frame yet: the live view stays for another try.
      this.logger.warning('The webcam gave no picture.', error);
    }
  }

  protected stopWebcam(): void {
    this.webcam()
      ?.getTracks()
      .forEach((track) => track.stop());
    this.webcam.set(null);
    this.webcamPlaying.set(false);
  }

  private async takeFromDevice(choice: 'camera' | 'gallery'): Promise<boolean> {
    try {
      const location =
        choice === 'camera'
          ? await this.capture.getPictureFromCamera()
          : await this.capture.getPictureFromGallery();
      const entry = await this.capture.resolveLocalFileSystemURL(location);
      this.showPicture(entry.nativeURL);
      return true;
    } catch (error) {
      // Mostly the user backing out, which needs no word.
      this.logger.info(`No picture came from the ${choice}.`, error);
      return false;
    }
  }

  private async takeDraft(file: Blob, name: string | null): Promise<void> {
    this.busy.set(true);
    try {
      const draft = await this.files.importDraft(file);
      const previous = this.pictureToKeep();
      this.showPicture(draft);
      if (previous) this.files.discardDraft(previous);
    } catch (error) {
      await this.refuse(error, file, name);
    } finally {
      this.busy.set(false);
    }
  }

  private showPicture(address: string): void {
    this.pictureToKeep.set(address);
    this.preview.set(`${address}?${Date.now()}`);
  }

  private async refuse(error: unknown, file: Blob, name: string | null): Promise<void> {
    if (!(error instanceof PictureRejectedError)) {
      this.logger.error('The picture could not be read.', error);
      return;
    }
    const megabytes = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
    const message = this.translator.instant(
      error.reason === 'too-large' ? REFUSED.size : REFUSED.kind,
      { limit: megabytes(MAX_PICTURE_BYTES), size: megabytes(file.size) },
    );
    const toast = await this.toasts.create({
      header: name ?? undefined,
      message,
      duration: 5000,
      position: 'bottom',
      color: 'danger',
      cssClass: 'mrv-picture-refused',
      buttons: [
        {
          icon: 'close-outline',
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.translator.instant('CLOSE') },
        },
      ],
    });
    await toast.present();
  }

  private toStepScreen(): Promise<boolean> {
    this.navigator.nextDirection('back');
    return this.navigator.go(STEP_SCREEN);
  }
}
