/*
 * Gets a picture from the native camera or the gallery and answers with the location of its file.
 * Both paths end in `requireUri`, so a missing location becomes a rejection like a failure of the
 * plugin itself. The live camera is refused here: `hasLiveCamera` answers false, and the two
 * methods that would use one reject.
 */
import { Injectable } from '@angular/core';
import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';

import { CameraUnavailableError, PictureCamera, PictureRequest } from './picture-camera';

/** What every picture request asks for: a JPEG file the user may crop, kept out of the album. */
const QUALITY = 80;
const EDITABLE = 'in-app';

@Injectable()
export class CapacitorPictureCamera extends PictureCamera {
  async getPicture(request: PictureRequest): Promise<string> {
    if (request.source === 'camera') {
      const photo = await Camera.takePhoto({
        quality: QUALITY,
        editable: EDITABLE,
        saveToGallery: false,
        encodingType: EncodingType.JPEG,
        cameraDirection: CameraDirection.Front,
        correctOrientation: true,
      });
      return requireUri(photo.uri);
    }
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      editable: EDITABLE,
      quality: QUALITY,
      correctOrientation: false,
    });
    // An empty result list makes `results[0]` undefined; the optional chaining passes that on, so
    // `requireUri` reports it instead of a TypeError.
    return requireUri(chosen.results[0]?.uri);
  }

  async hasLiveCamera(): Promise<boolean> {
    return false;
  }

  /**
   * Returns a rejected promise instead of throwing, so callers meet the failure where they handle
   * the promise.
   */
  openLiveCamera(): Promise<MediaStream> {
    return Promise.reject(new CameraUnavailableError('live camera in the device shell'));
  }

  captureFrame(_video: HTMLVideoElement): Promise<Blob> {
    return Promise.reject(new CameraUnavailableError('live camera in the device shell'));
  }
}

function requireUri(uri: string | undefined): string {
  // An empty answer is the user backing out on some platforms.
  if (!uri) throw new Error('No picture was returned.');
  return uri;
}
