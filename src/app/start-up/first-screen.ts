import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/**
 * Resolves once the first screen change has ended (or failed) and the browser has painted it.
 * Work that the first screen does not need waits for this, so it does not stand in its way.
 */
export function firstScreenShown(router: Router, view: Window | null): Promise<void> {
  const painted = () =>
    new Promise<void>((resolve) => {
      // A frame for the screen to be drawn, then a task so the drawing is not held up either.
      if (!view?.requestAnimationFrame) return void setTimeout(resolve);
      view.requestAnimationFrame(() => setTimeout(resolve));
    });
  if (router.navigated) return painted();
  return new Promise<void>((resolve) => {
    const subscription = router.events.subscribe((event) => {
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        subscription.unsubscribe();
        resolve(painted());
      }
    });
  });
}
