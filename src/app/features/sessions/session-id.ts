import { ActivatedRoute } from '@angular/router';

/** The session a screen shows: its own address names it, or the tabbed screen around it does. */
export function sessionIdOf(route: ActivatedRoute): string | null {
  for (let r: ActivatedRoute | null = route; r; r = r.parent) {
    const id = r.snapshot?.paramMap.get('sessionId');
    if (id) return id;
  }
  return null;
}
