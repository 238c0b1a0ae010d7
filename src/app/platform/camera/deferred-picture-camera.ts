/*
 * Forwards each call to the platform's camera once its code has arrived. The methods share one
 * loader and so one instance; a failed load rejects the calls waiting for it, and a later call
 * tries again.
 */
import { Type } from '@angular/core';

import { deferredFacility } from '../deferred-facility';
import { PictureCamera, PictureRequest } from './picture-camera';

/** The camera of this platform, loaded with its first use. */
export class DeferredPictureCamera extends PictureCamera {
  private readonly camera: () => Promise<PictureCamera>;

  /**
   * Needs an injection context, because `deferredFacility` injects the environment injector at
   * once, before anything is loaded.
   */
  constructor(load: () => Promise<Type<PictureCamera>>) {
    super();
    this.camera = deferredFacility(load);
  }

  async getPicture(request: PictureRequest): Promise<string> {
    return (await this.camera()).getPicture(request);
  }

  async hasLiveCamera(): Promise<boolean> {
    return (await this.camera()).hasLiveCamera();
  }

  async openLiveCamera(): Promise<MediaStream> {
    return (await this.camera()).openLiveCamera();
  }

  async captureFrame(video: HTMLVideoElement): Promise<Blob> {
    return (await this.camera()).captureFrame(video);
  }
}
