import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { MotionPreference } from '@platform/motion/motion-preference';

/** How long the amulet lies on the symbol. */
export const TRANSFER_SECONDS = 5;
/** The symbol the amulet is laid on: the flower of the app's mark, as the amulets carry it. */
export const TRANSFER_SYMBOL = 'images/flower/flower.svg';
/** The ring's circumference in its own units (r = 46). */
const RING = 2 * Math.PI * 46;

/** Before the start, the seconds still to go, or done. */
export type TransferState =
  | { readonly phase: 'ready' }
  | { readonly phase: 'running'; readonly left: number }
  | { readonly phase: 'done' };

/**
 * The moment of saving the session onto an amulet: the user lays the amulet on the symbol and
 * starts; a ring and the seconds in the symbol's middle count the five seconds down, and a
 * polite line says what is left and when it is done. With less motion asked for, the ring steps
 * instead of flowing.
 */
@Component({
  selector: 'mrv-amulet-transfer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="amulet-notice" data-testid="amulet-notice">
      {{ 'FEATURES.AMULETS.YOUR_AMULET_NOTICE' | translate }}
    </p>
    <div
      class="symbol"
      data-testid="amulet-symbol"
      [class.running]="state().phase === 'running'"
      [class.done]="state().phase === 'done'"
      [class.calm]="motion.reduced()"
    >
      <img class="symbol-mark" [src]="symbol" alt="" />
      <svg class="ring" viewBox="0 0 100 100" aria-hidden="true">
        <circle class="ring-track" cx="50" cy="50" r="46" />
        <circle
          class="ring-fill"
          cx="50"
          cy="50"
          r="46"
          [attr.stroke-dasharray]="ring"
          [attr.stroke-dashoffset]="ringOffset()"
        />
      </svg>
      @if (state(); as s) {
        @if (s.phase === 'running') {
          <span class="count" data-testid="amulet-timer" aria-hidden="true">{{ s.left }}</span>
        }
      }
    </div>
    <p class="status" role="status" data-testid="amulet-status">
      {{ statusKey() | translate: { seconds: secondsLeft() } }}
    </p>
    <ion-button
      class="start"
      data-testid="amulet-transfer-start"
      [disabled]="state().phase === 'running'"
      (click)="start()"
    >
      {{
        (state().phase === 'done'
          ? 'FEATURES.AMULETS.TRANSFER_AGAIN'
          : 'FEATURES.AMULETS.TRANSFER_START'
        ) | translate
      }}
    </ion-button>
  `,
  styleUrl: './mrv-amulet-transfer.component.scss',
})
export class MrvAmuletTransfer {
  protected readonly motion = inject(MotionPreference);
  protected readonly symbol = TRANSFER_SYMBOL;
  protected readonly ring = RING;

  readonly state = signal<TransferState>({ phase: 'ready' });
  private timer: ReturnType<typeof setInterval> | null = null;

  protected readonly secondsLeft = computed(() => {
    const state = this.state();
    return state.phase === 'running' ? state.left : TRANSFER_SECONDS;
  });
  /**
   * Empty until the start, full when done. Flowing, the ring is set to where it stands at the end
   * of the second under way and glides there; stepping, it shows the seconds gone by.
   */
  protected readonly ringOffset = computed(() => {
    const state = this.state();
    if (state.phase === 'ready') return RING;
    if (state.phase === 'done') return 0;
    const left = this.motion.reduced() ? state.left : state.left - 1;
    return (RING * left) / TRANSFER_SECONDS;
  });
  protected readonly statusKey = computed(() => {
    const state = this.state();
    if (state.phase === 'done') return 'FEATURES.AMULETS.TRANSFER_DONE';
    if (state.phase === 'ready') return '';
    return state.left === 1
      ? 'FEATURES.AMULETS.TRANSFER_ONE_SECOND_LEFT'
      : 'FEATURES.AMULETS.TRANSFER_SECONDS_LEFT';
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Counts the five seconds from the start; a count under way is left to run. */
  start(): void {
    if (this.timer !== null) return;
    this.state.set({ phase: 'running', left: TRANSFER_SECONDS });
    this.timer = setInterval(() => {
      const state = this.state();
      const left = state.phase === 'running' ? state.left - 1 : 0;
      if (left > 0) {
        this.state.set({ phase: 'running', left });
        return;
      }
      this.stop();
      this.state.set({ phase: 'done' });
    }, 1000);
  }

  /** Back to before the start, as the screen is entered anew. */
  reset(): void {
    this.stop();
    this.state.set({ phase: 'ready' });
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
