import { CameraUnavailableError, PictureCamera, PictureRequest } from './picture-camera';

/**
 * Answers each request with the next queued outcome: a location, or an error for backing out.
 * With `liveCamera` set it also has a webcam, whose stream is a painted canvas where the browser
 * can capture one.
 */
export class FakePictureCamera extends PictureCamera {
  readonly requests: PictureRequest[] = [];
  readonly outcomes: (string | Error)[] = [];
  /** Every live stream opened, so a test can see that the page stopped it. */
  readonly streams: MediaStream[] = [];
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

  async openLiveCamera(): Promise<MediaStream> {
    if (!this.liveCamera) throw new CameraUnavailableError('live camera in tests');
    const stream = canvasStream() ?? (new StandInStream() as unknown as MediaStream);
    this.streams.push(stream);
    return stream;
  }

  async captureFrame(_video: HTMLVideoElement): Promise<Blob> {
    return this.frame;
  }
}

/** A real stream of a small painted canvas, where the browser can capture one. */
function canvasStream(): MediaStream | null {
  const canvas = document.createElement('canvas');
  if (typeof canvas.captureStream !== 'function') return null;
  canvas.width = 120;
  canvas.height = 160;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#c0776a';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  return canvas.captureStream();
}

/**
 * Where the test browser has no media streams at all (jsdom): an object with the stream's
 * tracks, enough for the page to bind it and stop it.
 */
class StandInStream {
  private readonly tracks = [new StandInTrack()];
  readonly active = true;

  getTracks(): MediaStreamTrack[] {
    return this.tracks as unknown as MediaStreamTrack[];
  }

  getVideoTracks(): MediaStreamTrack[] {
    return this.getTracks();
  }
}

class StandInTrack {
  readonly kind = 'video';
  readyState: MediaStreamTrackState = 'live';

  stop(): void {
    this.readyState = 'ended';
  }
}
