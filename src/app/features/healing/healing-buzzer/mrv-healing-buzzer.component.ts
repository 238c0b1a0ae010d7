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
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { MotionPreference } from '@platform/motion/motion-preference';
import { ResumableDirective, VideoReleaseDirective } from '@ui/directives';
import { HealingCard, HealingCardService } from '@features/healing-cards';
import { UNIFORM_RANDOM } from '@features/healing-cards';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';

/**
 * The position a uniform value from [0, 1) picks among `count` candidates, every one equally
 * likely. A source that ever answers 1 still picks the last one rather than none.
 */
export function drawIndex(random: number, count: number): number {
  return Math.min(count - 1, Math.floor(random * count));
}

/** The keys that hold the buzzer as a finger would. */
const HOLD_KEYS = new Set([' ', 'Enter', 'Spacebar']);

let nextId = 0;

/**
 * The buzzer: while a finger (or the mouse button) that went down on its video is held, every
 * move draws a card number anew from the candidates; the release, anywhere, tells the screen the
 * number drawn last. A release without such a press tells nothing.
 *
 * Without a pointer it works the same: Space or Enter held is the finger held (each key repeat
 * draws again) and letting go is the release; one activation by a screen reader draws one card.
 * The card drawn is announced politely with its number and title.
 */
@Component({
  selector: 'mrv-healing-buzzer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VideoReleaseDirective, ResumableDirective, TranslatePipe],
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
  private readonly logger = inject(Logger);
  private readonly cards = inject(HealingCardService);
  protected readonly motion = inject(MotionPreference);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  protected readonly hintId = `mrv-buzzer-hint-${nextId++}`;
  /** The card the live region last told of. */
  protected readonly announced = signal<HealingCard | null>(null);
  /** Held by Space or Enter rather than a pointer. */
  protected readonly keyHeld = signal(false);

  private held = false;
  private lastDrawn = '';
  /** A pointer press went down on the video: the click that ends it is no activation of its own. */
  private pointerPress = false;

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
    this.pointerPress = target === this.video().nativeElement;
    if (!this.pointerPress || this.held) return;
    this.begin();
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (!HOLD_KEYS.has(event.key)) return;
    // Space would scroll the screen and Enter would activate again.
    event.preventDefault();
    if (this.keyHeld()) {
      // The key held down repeats: as a finger moving on the glass, it draws again.
      this.move();
      return;
    }
    if (this.held) return;
    this.keyHeld.set(true);
    this.begin();
  }

  protected onKeyUp(event: KeyboardEvent): void {
    if (!HOLD_KEYS.has(event.key) || !this.keyHeld()) return;
    event.preventDefault();
    this.keyHeld.set(false);
    this.release();
  }

  /** Focus leaving while a key is held lets go, as a finger leaving the glass does. */
  protected onBlur(): void {
    if (!this.keyHeld()) return;
    this.keyHeld.set(false);
    this.release();
  }

  /**
   * A click that no pointer press started is an activation by assistive technology (or a
   * script): it draws one card at once, press and release in one.
   */
  protected onClick(): void {
    if (this.pointerPress) {
      this.pointerPress = false;
      return;
    }
    if (this.held) return;
    this.begin();
    this.release();
  }

  private begin(): void {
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
    this.announced.set(this.lastDrawn ? this.cards.getCard(this.lastDrawn) : null);
  }

  /** Back to how a new buzzer starts: not pressed, nothing drawn. */
  reset(): void {
    this.held = false;
    this.keyHeld.set(false);
    this.pointerPress = false;
    this.lastDrawn = '';
  }

  /** Draws one of the candidates; with none left the last number stays as it was. */
  draw(): void {
    const candidates = this.cardNumbers();
    if (candidates.length === 0) return;
    this.lastDrawn = candidates[drawIndex(this.random(), candidates.length)];
  }

  private startVideo(): void {
    // Those who asked the system for less motion get the still frame, not a moving background.
    if (this.motion.reduced()) return;
    const video = this.video().nativeElement;
    // Only a muted video may start by itself, and a script-made element is not muted by its
    // attribute alone.
    video.muted = true;
    try {
      video.play()?.catch(ignoreButLog(this.logger, 'The buzzer video did not start.'));
    } catch (error) {
      // An environment without media playback shows the still frame.
      this.logger.log('The buzzer video cannot play here.', error);
    }
  }
}
