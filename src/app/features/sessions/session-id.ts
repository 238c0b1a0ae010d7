import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';

/**
 * The session a screen shows: its own address names it, or the tabbed screen around it does.
 * Read from the snapshot's path: the route Ionic's outlet hands a screen has no parent of its own.
 */
export function sessionIdOf(route: ActivatedRoute): string | null {
  const snapshot: ActivatedRouteSnapshot | undefined = route.snapshot;
  const path = snapshot?.pathFromRoot ?? (snapshot ? [snapshot] : []);
  for (const r of [...path].reverse()) {
    const id = r.paramMap.get('sessionId');
    if (id) return id;
  }
  return null;
}
