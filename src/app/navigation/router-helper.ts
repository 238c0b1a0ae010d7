import { Injectable, inject } from '@angular/core';
import { Route, Router, Routes } from '@angular/router';

import { screenGateGuard } from './screen-gate';
import { ScreenState, StateParams, StateRouteData, parentName } from './screen-state';

const ROOT = 'app';

/**
 * Holds the one state table. Features register their states at start-up; every registration
 * rebuilds the router's configuration, so the order of registration does not matter to routing.
 */
@Injectable({ providedIn: 'root' })
export class RouterHelper {
  private readonly router = inject(Router);
  private readonly states = new Map<string, ScreenState>();
  private fallback: string | null = null;

  configureStates(states: readonly ScreenState[], fallback?: string): void {
    for (const state of states) this.states.set(state.name, state);
    if (fallback !== undefined && this.fallback === null) this.fallback = fallback;
    this.router.resetConfig(this.routes());
  }

  getState(name: string): ScreenState | undefined {
    return this.states.get(name);
  }

  getStates(): ScreenState[] {
    return [...this.states.values()];
  }

  getFallback(): string | null {
    return this.fallback;
  }

  /** The state's full address pattern, e.g. "/app/sessions/session/:sessionId". */
  urlPattern(name: string): string {
    const chain: ScreenState[] = [];
    for (let n: string | null = name; n !== null; n = parentName(n)) {
      const state = this.states.get(n);
      if (!state) throw new Error(`Unknown screen state "${n}".`);
      chain.unshift(state);
    }
    return chain.map((s) => s.url ?? '').join('');
  }

  /**
   * The address of a state with its parameters filled in. Parameters with a default may be
   * left out; a trailing segment whose value is null is dropped, as its route has no segment.
   */
  href(name: string, params: StateParams = {}): string {
    const state = this.states.get(name);
    const defaults = state?.params ?? {};
    const segments = this.urlPattern(name).split('/');
    const out: string[] = [];
    for (const segment of segments) {
      if (!segment.startsWith(':')) {
        out.push(segment);
        continue;
      }
      const key = segment.slice(1);
      const value = params[key] ?? defaults[key] ?? null;
      if (value === null) {
        if (key in defaults) continue;
        throw new Error(`Screen state "${name}" needs the parameter "${key}".`);
      }
      out.push(encodeURIComponent(value));
    }
    return out.join('/') || '/';
  }

  /** Names of the parameters of a state's address, ancestors included. */
  paramNames(name: string): string[] {
    return this.urlPattern(name)
      .split('/')
      .filter((s) => s.startsWith(':'))
      .map((s) => s.slice(1));
  }

  routes(): Routes {
    const children: Route[] = [{ path: '', pathMatch: 'full', children: [] }];
    const leaves: Route[] = [];
    for (const state of this.states.values()) {
      if (state.name === ROOT || state.abstract || !state.loadComponent) continue;
      if (this.isTabChild(state)) continue;
      leaves.push(...this.routesFor(state));
    }
    children.push(...sortBySpecificity(leaves));
    const rootState = this.states.get(ROOT);
    const routes: Routes = [
      {
        path: ROOT,
        ...(rootState?.loadComponent ? { loadComponent: rootState.loadComponent } : {}),
        data: routeData(rootState ?? { name: ROOT }),
        canActivateChild: [screenGateGuard],
        children,
      },
    ];
    if (this.fallback !== null) {
      routes.push({ path: '**', redirectTo: this.fallback.replace(/^\//, '') });
    }
    return routes;
  }

  private isTabChild(state: ScreenState): boolean {
    const parent = parentName(state.name);
    return parent !== null && this.states.get(parent)?.tab === true;
  }

  private routesFor(state: ScreenState): Route[] {
    const rootUrl = this.states.get(ROOT)?.url ?? '';
    const path = this.urlPattern(state.name).slice(rootUrl.length).replace(/^\//, '');
    const base: Route = {
      path,
      pathMatch: 'full',
      loadComponent: state.loadComponent,
      data: routeData(state),
      ...(state.resolve ? { resolve: { ...state.resolve } } : {}),
      ...(state.canActivate ? { canActivate: [...state.canActivate] } : {}),
    };
    if (state.tab) {
      const tabs = this.getStates().filter(
        (s) => parentName(s.name) === state.name && s.loadComponent,
      );
      const tabRoutes: Route[] = tabs.map((tab) => ({
        path: (tab.url ?? '').replace(/^\//, ''),
        loadComponent: tab.loadComponent,
        data: routeData(tab),
        ...(tab.resolve ? { resolve: { ...tab.resolve } } : {}),
      }));
      if (tabRoutes.length > 0)
        tabRoutes.unshift({ path: '', pathMatch: 'full', redirectTo: tabRoutes[0].path });
      return [{ ...base, pathMatch: 'prefix', children: tabRoutes }];
    }
    const routes = [base];
    // A trailing parameter with a default also answers to the address without it.
    const defaults = state.params ?? {};
    const segments = path.split('/');
    const last = segments.at(-1);
    if (last?.startsWith(':') && last.slice(1) in defaults) {
      routes.push({ ...base, path: segments.slice(0, -1).join('/') });
    }
    return routes;
  }
}

function routeData(state: Pick<ScreenState, 'name'>): StateRouteData {
  return { stateName: state.name };
}

/**
 * Static segments win over parameters at the same place, so "wishes/wishes" is not taken for a
 * wish called "wishes". The sort is stable: otherwise the table's order stands.
 */
function sortBySpecificity(routes: Route[]): Route[] {
  const key = (r: Route) => (r.path ?? '').split('/').map((s) => (s.startsWith(':') ? 1 : 0));
  return [...routes].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
      if (ka[i] !== kb[i]) return ka[i] - kb[i];
    }
    return 0;
  });
}
