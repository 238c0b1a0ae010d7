import { signal } from '@angular/core';

import { SystemAppearance } from './system-appearance';

export class FakeSystemAppearance extends SystemAppearance {
  private readonly state = signal(false);
  readonly prefersDark = this.state.asReadonly();
  /** What is kept for the next start; shared with the next app built over the same fake. */
  kept: string | null = null;

  /** As if the user switched the system's setting. */
  setPrefersDark(dark: boolean): void {
    this.state.set(dark);
  }

  remembered(): string | null {
    return this.kept;
  }

  remember(appearance: string): void {
    this.kept = appearance;
  }
}
