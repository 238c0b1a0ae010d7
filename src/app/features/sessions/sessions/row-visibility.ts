import { Injectable, OnDestroy } from '@angular/core';

/**
 * Tells rows of a long list when they first come into view, through one observer for all of
 * them, so what a row loads for itself (its picture) is loaded for the rows a user sees only.
 * Without an observer in the browser every row counts as seen at once.
 */
@Injectable()
export class RowVisibility implements OnDestroy {
  private readonly waiting = new Map<Element, () => void>();
  private readonly observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => this.saw(entries))
      : null;

  /** Calls `seen` once, when the element is first in view; the returned function forgets it. */
  whenSeen(element: Element, seen: () => void): () => void {
    if (!this.observer) {
      seen();
      return () => undefined;
    }
    this.waiting.set(element, seen);
    this.observer.observe(element);
    return () => this.forget(element);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.waiting.clear();
  }

  private saw(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const seen = this.waiting.get(entry.target);
      this.forget(entry.target);
      seen?.();
    }
  }

  private forget(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}
