/** Where a native picture request takes the picture from. */
export type PictureSourceKind = 'camera' | 'library';

/**
 * One native picture request. Everything else about it is the same for every picture the app
 * asks for, and so belongs to each implementation: a JPEG file of quality 80 that the user may
 * crop first, never copied into the device's album; from the camera, the front one with the
 * orientation corrected.
 */
export interface PictureRequest {
  readonly source: PictureSourceKind;
}

/** Raised where the platform has no such camera (a desktop browser has no native camera sheet). */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';
  constructor(what: string) {
    super(`There is no ${what} here.`);
  }
}

/**
 * The camera and the photo library. On a device both are native screens that hand back a file;
 * a desktop browser may instead have a live camera (a webcam) that the page shows itself.
 */
export abstract class PictureCamera {
  /**
   * Opens the native camera or photo library; resolves to the location of the picture file.
   * Rejects when the user backs out or the platform refuses.
   */
  abstract getPicture(request: PictureRequest): Promise<string>;
  /** Whether a live camera can be shown inside the page. */
  abstract hasLiveCamera(): Promise<boolean>;
  /** Starts the live camera, facing the user where there is a choice; the caller stops it. */
  abstract openLiveCamera(): Promise<MediaStream>;
  /** The frame a playing live camera video shows now, as a JPEG. */
  abstract captureFrame(video: HTMLVideoElement): Promise<Blob>;
}
