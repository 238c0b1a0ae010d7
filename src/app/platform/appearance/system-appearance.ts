import { Signal } from '@angular/core';

/**
 * The system's light or dark setting, and the appearance chosen on this device kept where it can
 * be read at once when the app starts, before the store is open.
 */
export abstract class SystemAppearance {
  /** True while the system asks for dark colours; follows a change of the setting. */
  abstract readonly prefersDark: Signal<boolean>;
  /** The appearance last kept here, as it was written; null when none is. */
  abstract remembered(): string | null;
  /** Keeps the appearance for the next start; a store that refuses it keeps the old one. */
  abstract remember(appearance: string): void;
}
