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
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmark, closeOutline, imageOutline } from 'ionicons/icons';

import { Translator } from '../../../i18n/translator';
import { ActionSheet } from '../../../platform/action-sheet/action-sheet';
import { PictureCamera } from '../../../platform/camera/picture-camera';
import { DeviceFacts } from '../../../platform/device/device-facts';
import { MrvPictureDirective } from '../../../platform/files/mrv-picture.directive';
import {
  MAX_PICTURE_BYTES,
  PictureFiles,
  PictureRejectedError,
} from '../../../platform/files/picture-files';
import { AppLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { StateNavigator } from '../../../navigation/state-navigator';
import { DiagnosticHealingService } from '../diagnostic-healing.service';
import { PictureCaptureService } from './picture-capture.service';
import { SHEET_LABELS, SheetForm, choiceOf, sheetChoices } from './picture-sheet';

const STEP_SCREEN = 'app.diagnostic-healing';

/**
 * Step 1. On a device the native sheet drives everything: take or load a picture, look at it,
 * keep it or take another. A desktop browser has no such sheet, so the same choices are buttons
 * on the screen: a file, or the webcam where there is one.
 */
@Component({
  selector: 'mrv-my-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    MrvPictureDirective,
  ],
  templateUrl: './my-picture.page.html',
  styleUrl: './my-picture.page.scss',
})
export class MyPicturePage implements OnInit, OnDestroy {
  private readonly capture = inject(PictureCaptureService);
  private readonly healing = inject(DiagnosticHealingService);
  private readonly sheet = inject(ActionSheet);
  private readonly camera = inject(PictureCamera);
  private readonly files = inject(PictureFiles);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly navigator = inject(StateNavigator);
  private readonly translator = inject(Translator);
  private readonly toasts = inject(ToastController);
  protected readonly onDevice = inject(DeviceFacts).isDevice;

  /** Taken once: the sheet keeps the language it was built in. */
  private readonly labels = {
    keep: this.translator.instant(SHEET_LABELS.keep),
    camera: this.translator.instant(SHEET_LABELS.camera),
    gallery: this.translator.instant(SHEET_LABELS.gallery),
    cancel: this.translator.instant(SHEET_LABELS.cancel),
  };

  /** The address of the last picture taken or loaded: what keep would copy. */
  protected readonly pictureToKeep = signal<string | null>(null);
  /** That address with the time added, so an image element fetches it anew. */
  protected readonly preview = signal<string | null>(null);
  protected readonly hasWebcam = signal(false);
  protected readonly webcam = signal<MediaStream | null>(null);
  protected readonly busy = signal(false);

  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('webcamVideo');
  private destroyed = false;

  constructor() {
    addIcons({ cameraOutline, imageOutline, checkmark, closeOutline });
  }

  ngOnInit(): void {
    if (this.onDevice) {
      void this.lifecycle.ready().then(() => this.showSheet('first'));
    } else {
      void this.camera.hasLiveCamera().then((present) => this.hasWebcam.set(present));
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
    const buttons = sheetChoices(form).map((choice) => this.labels[choice]);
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
      // The step screen opens at once; the session's save finishes on its own.
      void this.healing.applyPictureTaken(copy);
      await this.toStepScreen();
    } catch {
      // The screen stays as it is; the back control leads away.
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
      this.webcam.set(stream);
      // The element appears with the stream; attach once it is there.
      queueMicrotask(() => this.attachStream(stream));
    } catch {
      // Refused or missing: the file stays the way in.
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
    } catch {
      // No frame yet: the live view stays for another try.
    }
  }

  protected stopWebcam(): void {
    this.webcam()
      ?.getTracks()
      .forEach((track) => track.stop());
    this.webcam.set(null);
  }

  private attachStream(stream: MediaStream): void {
    const video = this.video()?.nativeElement;
    if (!video) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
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
    } catch {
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
    if (!(error instanceof PictureRejectedError)) return;
    // FIXME: the language tables have no text for a refused file; until they do, the toast says
    // in format names and sizes (the same in both languages) what the app takes.
    const limit = `≤ ${MAX_PICTURE_BYTES / 1024 / 1024} MB`;
    const size = `${(file.size / 1024 / 1024).toFixed(1)} MB`;
    const what =
      error.reason === 'too-large' ? `${size} > ${limit}` : `JPEG · PNG · WebP, ${limit}`;
    const toast = await this.toasts.create({
      header: name ?? undefined,
      message: `✕ ${what}`,
      duration: 5000,
      position: 'bottom',
      color: 'danger',
      cssClass: 'mrv-picture-refused',
      buttons: [{ icon: 'close-outline', role: 'cancel' }],
    });
    await toast.present();
  }

  private toStepScreen(): Promise<boolean> {
    this.navigator.nextDirection('back');
    return this.navigator.go(STEP_SCREEN);
  }
}
