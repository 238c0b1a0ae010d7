import { Signal } from '@angular/core';

/**
 * The system's reduced-motion setting. With it on, nothing shakes, spins or slides, and no
 * background video starts by itself.
 */
export abstract class MotionPreference {
  /** True while the user asks for less motion; follows a change of the setting. */
  abstract readonly reduced: Signal<boolean>;
}
