import { Injectable, inject } from '@angular/core';

import { CameraUnavailableError, PictureCamera, PictureRequest } from './picture-camera';
import { Logger } from '@core/logger';

/** A desktop browser: no native camera sheet, but perhaps a webcam the page can show. */
@Injectable()
export class WebPictureCamera extends PictureCamera {
  private readonly logger = inject(Logger);
  getPicture(_request: PictureRequest): Promise<string> {
    return Promise.reject(new CameraUnavailableError('native camera or photo library'));
  }

  async hasLiveCamera(): Promise<boolean> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia || !media.enumerateDevices) return false;
    try {
      const devices = await media.enumerateDevices();
      return devices.some((d) => d.kind === 'videoinput');
    } catch (error) {
      this.logger.warning('The cameras could not be listed.', error);
      return false;
    }
  }

  openLiveCamera(): Promise<MediaStream> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return Promise.reject(new CameraUnavailableError('webcam'));
    return media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
  }

  async captureFrame(video: HTMLVideoElement): Promise<Blob> {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) throw new Error('The camera shows no picture yet.');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn.');
    // Only the live view is a mirror, to frame oneself by; the picture is kept the right way
    // round, as the picture then shown and as anyone else sees the user (writing reads rightly).
    context.drawImage(video, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
        'image/jpeg',
        0.9,
      ),
    );
  }
}
