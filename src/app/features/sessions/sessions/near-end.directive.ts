import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/**
 * Says when the element it sits on, placed after a list, comes into view: the list is to grow.
 * It says so once; a new element (the list grown) is observed afresh, so a list still too short
 * for the screen grows again. Without an observer in the browser it says so at once.
 */
@Directive({ selector: '[mrvNearEnd]' })
export class MrvNearEnd implements OnDestroy {
  readonly mrvNearEnd = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          if (entries.some((entry) => entry.isIntersecting)) this.reached();
        })
      : null;
  private done = false;

  constructor() {
    if (this.observer) this.observer.observe(this.element);
    // Not during the check that made the element: the list changes in a task of its own.
    else setTimeout(() => this.reached());
  }

  ngOnDestroy(): void {
    this.done = true;
    this.observer?.disconnect();
  }

  private reached(): void {
    if (this.done) return;
    this.done = true;
    this.observer?.disconnect();
    this.mrvNearEnd.emit();
  }
}
