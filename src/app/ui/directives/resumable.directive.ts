import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

import { DeviceFacts } from '../../platform/device/device-facts';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';

/** A looping background medium that a device pauses in the background starts again on return. */
@Directive({ selector: 'video[resumable], audio[resumable]' })
export class ResumableDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLMediaElement>>(ElementRef);
  private readonly facts = inject(DeviceFacts);
  private readonly lifecycle = inject(AppLifecycle);
  private unsubscribe: (() => void) | null = null;

  ngOnInit(): void {
    if (!this.facts.isDevice) return;
    this.unsubscribe = this.lifecycle.onResume(() => {
      this.element.nativeElement.play()?.catch(() => undefined);
    });
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }
}
