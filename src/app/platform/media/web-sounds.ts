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

/** What sounds elapse by: monotonic, so a change of the system clock does not count as sound. */
type Clock = () => number;

/** The element has stopped sounding: by a pause of anyone's (the system's too), or for data. */
const SILENCE_EVENTS = ['pause', 'waiting', 'ended', 'emptied', 'error', 'abort'] as const;

export class ElementSound implements Sound {
  private destroyed = false;
  private heard = 0;
  /** When the element last began to sound; null while it is silent. */
  private soundingSince: number | null = null;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly onDestroy: () => void,
    private readonly now: Clock = () => performance.now(),
  ) {
    // "playing" comes only once sound really flows, after loading or a stall, never on play().
    element.addEventListener('playing', () => {
      if (!this.destroyed) this.soundingSince ??= this.now();
    });
    for (const name of SILENCE_EVENTS) element.addEventListener(name, () => this.silence());
  }

  get playedMs(): number {
    return this.heard + (this.soundingSince === null ? 0 : this.now() - this.soundingSince);
  }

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
    this.silence();
    this.element.pause();
  }

  stop(): void {
    this.silence();
    this.element.pause();
    // A sound whose file never loaded has no position to return to.
    if (this.element.readyState > HTMLMediaElement.HAVE_NOTHING) this.element.currentTime = 0;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.silence();
    this.destroyed = true;
    this.element.pause();
    // Dropping the source and loading nothing is what makes the engine let go of the file.
    this.element.removeAttribute('src');
    this.element.load();
    this.onDestroy();
  }

  /** Its events arrive a moment after the fact; the app's own pause counts from its call. */
  private silence(): void {
    if (this.soundingSince === null) return;
    this.heard += this.now() - this.soundingSince;
    this.soundingSince = null;
  }
}
