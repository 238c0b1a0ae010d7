import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

import { DeviceFacts } from '@platform/device/device-facts';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { MotionPreference } from '@platform/motion/motion-preference';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';

/** A looping background medium that a device pauses in the background starts again on return. */
@Directive({ selector: 'video[resumable], audio[resumable]' })
export class ResumableDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLMediaElement>>(ElementRef);
  private readonly facts = inject(DeviceFacts);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly logger = inject(Logger);
  private readonly motion = inject(MotionPreference);
  private unsubscribe: (() => void) | null = null;

  ngOnInit(): void {
    if (!this.facts.isDevice) return;
    this.unsubscribe = this.lifecycle.onResume(() => {
      // A still background stays still for those who asked for less motion.
      if (this.motion.reduced()) return;
      // A browser may refuse to start a video again; the screen stays usable without it.
      this.element.nativeElement
        .play()
        ?.catch(ignoreButLog(this.logger, 'The video could not be resumed.'));
    });
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }
}
