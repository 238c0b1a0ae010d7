import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';

import { ResumableDirective, VideoReleaseDirective } from '../../../../ui/directives';
import { UNIFORM_RANDOM } from '../../../healing-cards/random';

/**
 * The position a uniform value from [0, 1) picks among `count` candidates, every one equally
 * likely. A source that ever answers 1 still picks the last one rather than none.
 */
export function drawIndex(random: number, count: number): number {
  return Math.min(count - 1, Math.floor(random * count));
}

/**
 * The buzzer: while a finger (or the mouse button) that went down on its video is held, every
 * move draws a card number anew from the candidates; the release, anywhere, tells the screen the
 * number drawn last. A release without such a press tells nothing.
 */
@Component({
  selector: 'mrv-healing-buzzer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VideoReleaseDirective, ResumableDirective],
  templateUrl: './mrv-healing-buzzer.component.html',
  styleUrl: './mrv-healing-buzzer.component.scss',
})
export class MrvHealingBuzzer {
  /** The card numbers that may be drawn: those not yet on the session's pile. */
  readonly cardNumbers = input<readonly string[]>([]);
  /** A press began on the video: the drawing is on. */
  readonly pressed = output<void>();
  /** The press ended; carries the number drawn last (empty when none could be drawn). */
  readonly released = output<string>();

  private readonly random = inject(UNIFORM_RANDOM);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  private held = false;
  private lastDrawn = '';

  constructor() {
    const document = inject(DOCUMENT);
    // The whole screen is listened to: the release counts wherever the finger leaves the glass.
    const listeners: [string, (event: Event) => void][] = [
      ['pointerdown', (event) => this.pressStart(event.target)],
      ['pointermove', () => this.move()],
      ['pointerup', () => this.release()],
      // The system took the touch (a call, a gesture): the finger is gone all the same.
      ['pointercancel', () => this.release()],
    ];
    for (const [name, listener] of listeners)
      document.addEventListener(name, listener, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const [name, listener] of listeners) document.removeEventListener(name, listener);
    });
    afterNextRender(() => this.startVideo());
  }

  /** A press counts only when it starts on the buzzer's video. */
  pressStart(target: EventTarget | null): void {
    if (target !== this.video().nativeElement) return;
    this.pressed.emit();
    this.draw();
    this.held = true;
  }

  move(): void {
    if (this.held) this.draw();
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.released.emit(this.lastDrawn);
  }

  /** Back to how a new buzzer starts: not pressed, nothing drawn. */
  reset(): void {
    this.held = false;
    this.lastDrawn = '';
  }

  /** Draws one of the candidates; with none left the last number stays as it was. */
  draw(): void {
    const candidates = this.cardNumbers();
    if (candidates.length === 0) return;
    this.lastDrawn = candidates[drawIndex(this.random(), candidates.length)];
  }

  private startVideo(): void {
    const video = this.video().nativeElement;
    // Only a muted video may start by itself, and a script-made element is not muted by its
    // attribute alone.
    video.muted = true;
    try {
      void video.play()?.catch(() => undefined);
    } catch {
      // An environment without media playback shows the still frame.
    }
  }
}
