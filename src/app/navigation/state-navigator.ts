import { Injectable, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

import { StateName, StateTarget } from '@core/state-names';
import { RouterHelper } from './router-helper';
import { StateParams, StateRouteData, parentName } from './screen-state';
import { Logger } from '@core/logger';

export type Direction = 'forward' | 'back';

export interface NextViewOptions {
  /** The next screen change runs without a transition animation. */
  readonly disableAnimate?: boolean;
  /** The next screen leaves no back entry: the screen it opens has nothing to go back to. */
  readonly disableBack?: boolean;
  /** The next screen starts a new history. */
  readonly historyRoot?: boolean;
}

/** Ionic's outlet, as far as the navigator needs it: its stack controller is the screen cache. */
export type StackOutlet = object;

/**
 * Ionic keeps no public way to drop the screens it keeps behind the current one, and neither its
 * NavController nor the router can make it build a kept screen anew: clearing the cache of
 * screens has to reach its stack controller. What that relies on is checked when the outlet is
 * attached, so an Ionic that has changed it fails at every start instead of keeping old screens
 * unnoticed (state-navigator.outlet.spec.ts drives a real outlet).
 */
interface StackInternals {
  views: { ref?: { destroy(): void }; unlistenEvents?: () => void }[];
  getActiveView(): unknown;
}

/** Ionic's outlet no longer has the stack controller the cache of screens is cleared through. */
export class UnknownScreenStackError extends Error {
  override readonly name = 'UnknownScreenStackError';
  constructor() {
    super(
      "Ionic's router outlet has no stack controller with a view list: the cache of screens cannot be cleared.",
    );
  }
}

function stackOf(outlet: StackOutlet): StackInternals {
  const ctrl = (outlet as { stackCtrl?: Partial<StackInternals> }).stackCtrl;
  if (!ctrl || !Array.isArray(ctrl.views) || typeof ctrl.getActiveView !== 'function') {
    throw new UnknownScreenStackError();
  }
  return ctrl as StackInternals;
}

interface HistoryEntry {
  /** Address of the screen in the layout's outlet (a tabbed screen keeps one entry for its tabs). */
  readonly url: string;
  readonly stateName: string;
}

type PendingChange = 'root' | 'back' | 'forward';

/**
 * Goes to screens by state name. Screens never build addresses: they name a state, absolute or
 * relative (".child", "^", "^.sibling"), and this service turns it into an Ionic navigation with
 * the options the next change should have.
 *
 * It mirrors the history of Ionic's stack the way Ionic keeps it (screens by address; entering
 * an address already in the stack goes back to it), but knows it when the route is recognised,
 * so a screen entering can already ask what it came back from.
 */
@Injectable({ providedIn: 'root' })
export class StateNavigator {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly helper = inject(RouterHelper);
  private readonly logger = inject(Logger);

  private stack: StackInternals | null = null;
  private pendingOptions: NextViewOptions = {};
  private pendingDirection: Direction | null = null;
  private pendingChange: PendingChange | null = null;
  private history: HistoryEntry[] = [];
  private readonly current = signal<string | null>(null);
  private readonly params = signal<StateParams>({});
  private readonly forward = signal<string | null>(null);
  private readonly backPossible = signal(false);

  /** The current screen's state name. */
  readonly currentState = this.current.asReadonly();
  readonly currentParams = this.params.asReadonly();
  /** Whether the current screen has a screen to go back to. */
  readonly canGoBack = this.backPossible.asReadonly();

  constructor() {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe(() => this.recordNavigation());
  }

  /**
   * The layout's outlet registers itself so the cache can be cleared; throws
   * UnknownScreenStackError when the outlet cannot be cleared the way this navigator does it.
   */
  attachOutlet(outlet: StackOutlet | null): void {
    this.stack = null;
    if (outlet) this.stack = stackOf(outlet);
  }

  nextViewOptions(options: NextViewOptions): void {
    this.pendingOptions = { ...this.pendingOptions, ...options };
  }

  nextDirection(direction: Direction): void {
    this.pendingDirection = direction;
  }

  /** The absolute state name a (possibly relative) name stands for, seen from the current state. */
  resolveName(target: StateTarget, from: string | null = this.current()): StateName {
    if (!target.startsWith('.') && !target.startsWith('^')) return target as StateName;
    if (from === null) throw new Error(`Cannot resolve "${target}" without a current screen.`);
    if (target.startsWith('.')) return (from + target) as StateName;
    let base: string | null = from;
    let rest: string = target;
    while (rest.startsWith('^')) {
      base = base === null ? null : parentName(base);
      rest = rest.slice(1);
      if (rest.startsWith('.^')) rest = rest.slice(1);
    }
    if (base === null) throw new Error(`"${target}" climbs above the root screen.`);
    return (rest.startsWith('.') ? base + rest : base) as StateName;
  }

  /** The address a state stands at, its parameters inherited from the current screen's. */
  href(target: StateTarget, params: StateParams = {}): string {
    const name = this.resolveName(target);
    return this.helper.href(name, this.inherit(name, params));
  }

  async go(target: StateTarget, params: StateParams = {}): Promise<boolean> {
    const url = this.href(target, params);
    const options = this.pendingOptions;
    const direction = this.pendingDirection;
    this.pendingOptions = {};
    this.pendingDirection = null;
    const animated = options.disableAnimate !== true;
    try {
      if (options.historyRoot || options.disableBack) {
        this.pendingChange = 'root';
        return await this.nav.navigateRoot(url, {
          animated,
          animationDirection: direction ?? 'forward',
        });
      }
      this.pendingChange = direction ?? 'forward';
      if (direction === 'back') return await this.nav.navigateBack(url, { animated });
      return await this.nav.navigateForward(url, { animated });
    } catch {
      // A failed change is reported by the routing failure handler; callers only learn it failed.
      return false;
    } finally {
      this.pendingChange = null;
    }
  }

  /** Goes back `steps` screens in the history; false when the history is not that deep. */
  async back(steps = 1): Promise<boolean> {
    const target = this.history[this.history.length - 1 - steps];
    if (steps < 1 || !target) return false;
    try {
      return await this.nav.navigateBack(target.url);
    } catch (error) {
      this.logger.warning(`Going back to ${target.url} failed.`, error);
      return false;
    }
  }

  /** The screen the user has just come back from, or null. */
  forwardView(): { stateName: string } | null {
    const name = this.forward();
    return name === null ? null : { stateName: name };
  }

  /** Forgets every screen but the current one, and the forward view with them. */
  clearHistory(): void {
    this.forward.set(null);
    this.history = this.history.slice(-1);
    this.dropHiddenViews();
    this.backPossible.set(false);
  }

  private recordNavigation(): void {
    const root = this.router.routerState.snapshot.root;
    const leaf = deepest(root);
    const top = topScreen(root);
    this.current.set((leaf.data as Partial<StateRouteData>).stateName ?? null);
    this.params.set(collectParams(root));
    if (!top) {
      this.history = [];
      this.forward.set(null);
    } else {
      this.applyEntry({
        url: screenUrl(top),
        stateName: (top.data as Partial<StateRouteData>).stateName ?? '',
      });
    }
    this.backPossible.set(this.history.length > 1);
  }

  private applyEntry(entry: HistoryEntry): void {
    const change = this.pendingChange;
    const index = this.history.findIndex((h) => h.url === entry.url);
    const last = this.history.at(-1);
    if (last?.url === entry.url) {
      // A tab switch or a repeated address: the screen stays where it is.
      this.history[this.history.length - 1] = entry;
      return;
    }
    if (change === 'root') {
      this.history = [entry];
      this.forward.set(null);
    } else if (index >= 0) {
      this.forward.set(last?.stateName ?? null);
      this.history = this.history.slice(0, index + 1);
    } else if (change === 'back') {
      // Going back to a screen that is not in the history starts a new one with it.
      this.forward.set(last?.stateName ?? null);
      this.history = [entry];
    } else {
      this.forward.set(null);
      this.history.push(entry);
    }
  }

  private dropHiddenViews(): void {
    const ctrl = this.stack;
    if (!ctrl) return;
    const active = ctrl.getActiveView();
    for (const view of ctrl.views) {
      if (view === active) continue;
      view.unlistenEvents?.();
      view.ref?.destroy();
    }
    ctrl.views = ctrl.views.filter((v) => v === active);
  }

  private inherit(name: string, params: StateParams): StateParams {
    const wanted = this.helper.paramNames(name);
    const current = this.params();
    const merged: Record<string, string | null | undefined> = {};
    for (const key of wanted) merged[key] = key in params ? params[key] : current[key];
    return merged;
  }
}

/** The route shown in the layout's outlet: the child of the "app" route. */
function topScreen(root: ActivatedRouteSnapshot): ActivatedRouteSnapshot | null {
  const app = root.firstChild;
  return app?.firstChild ?? null;
}

function screenUrl(route: ActivatedRouteSnapshot): string {
  const segments: string[] = [];
  for (const r of route.pathFromRoot) segments.push(...r.url.map((s) => s.path));
  return '/' + segments.join('/');
}

function deepest(route: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  let r = route;
  while (r.firstChild) r = r.firstChild;
  return r;
}

function collectParams(route: ActivatedRouteSnapshot): StateParams {
  const out: Record<string, string> = {};
  for (let r: ActivatedRouteSnapshot | null = route; r; r = r.firstChild)
    Object.assign(out, r.params);
  return out;
}
