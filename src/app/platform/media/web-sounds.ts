import { Injectable } from '@angular/core';

import { Sound, SoundOptions, Sounds } from './sounds';

/**
 * Sounds on the web view's own audio element, which serves the desktop browser and the device
 * shell alike: both play the app's bundled files from the app's origin.
 */
@Injectable()
export class WebSounds extends Sounds {
  private live = 0;

  get liveCount(): number {
    return this.live;
  }

  load({ path }: SoundOptions): Sound {
    const element = new Audio(path);
    element.preload = 'auto';
    this.live++;
    return new ElementSound(element, () => this.live--);
  }
}

class ElementSound implements Sound {
  private destroyed = false;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly onDestroy: () => void,
  ) {}

  get loop(): boolean {
    return this.element.loop;
  }

  set loop(value: boolean) {
    this.element.loop = value;
  }

  play(): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('The sound has been destroyed.'));
    // Older engines return nothing from play(); then it counts as started.
    return this.element.play() ?? Promise.resolve();
  }

  pause(): void {
    this.element.pause();
  }

  stop(): void {
    this.element.pause();
    // A sound whose file never loaded has no position to return to.
    if (this.element.readyState > HTMLMediaElement.HAVE_NOTHING) this.element.currentTime = 0;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.element.pause();
    // Dropping the source and loading nothing is what makes the engine let go of the file.
    this.element.removeAttribute('src');
    this.element.load();
    this.onDestroy();
  }
}
