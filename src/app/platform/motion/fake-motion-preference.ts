import { signal } from '@angular/core';

import { MotionPreference } from './motion-preference';

export class FakeMotionPreference extends MotionPreference {
  private readonly state = signal(false);
  readonly reduced = this.state.asReadonly();

  /** As if the user switched the system's setting. */
  set(reduced: boolean): void {
    this.state.set(reduced);
  }
}
