import { Injectable } from '@angular/core';
import { Camera, CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera';

import { CameraUnavailableError, PictureCamera, PictureRequest } from './picture-camera';

@Injectable()
export class CapacitorPictureCamera extends PictureCamera {
  async getPicture(request: PictureRequest): Promise<string> {
    const editable = request.allowEditing ? 'in-app' : 'no';
    if (request.source === 'camera') {
      const photo = await Camera.takePhoto({
        quality: request.quality,
        editable,
        saveToGallery: request.saveToAlbum,
        encodingType: EncodingType.JPEG,
        cameraDirection: request.frontCamera ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: request.correctOrientation ?? false,
      });
      return requireUri(photo.uri);
    }
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      editable,
      quality: request.quality,
      correctOrientation: request.correctOrientation ?? false,
    });
    return requireUri(chosen.results[0]?.uri);
  }

  async hasLiveCamera(): Promise<boolean> {
    return false;
  }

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
