import { CameraUnavailableError, PictureCamera, PictureRequest } from './picture-camera';

/** Answers each request with the next queued outcome: a location, or an error for backing out. */
export class FakePictureCamera extends PictureCamera {
  readonly requests: PictureRequest[] = [];
  readonly outcomes: (string | Error)[] = [];
  liveCamera = false;
  frame: Blob = new Blob(['frame'], { type: 'image/jpeg' });

  getPicture(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    const next = this.outcomes.shift() ?? new Error('The user backed out.');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  async hasLiveCamera(): Promise<boolean> {
    return this.liveCamera;
  }

  openLiveCamera(): Promise<MediaStream> {
    return Promise.reject(new CameraUnavailableError('live camera in tests'));
  }

  async captureFrame(_video: HTMLVideoElement): Promise<Blob> {
    return this.frame;
  }
}
