/*
 * Checks how `RouterHelper` turns tables of named states into addresses and Angular routes.
 * `helperWith` registers the given tables in order, and the tests then read addresses, the route
 * tree or, in the last one, where a real router ends up. Screens are looked up below the first
 * route, the `app` layout, so their paths there are relative to it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';

import { APP_STATES_FOR_TESTS } from '@testing/app-states';
import { RouterHelper } from './router-helper';
import { ScreenState } from './screen-state';

@Component({ template: '' })
class Blank {}
/**
 * `routes()` skips a state without a `loadComponent`, so a state written out in a test needs one
 * to become a route.
 */
const load = () => Promise.resolve(Blank);

function helperWith(...tables: [readonly ScreenState[], string?][]) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const helper = TestBed.inject(RouterHelper);
  // One call per table, as when several features register in turn; the order decides which
  // fallback is kept.
  for (const [states, fallback] of tables) helper.configureStates(states, fallback);
  return helper;
}

function paths(routes: Route[] | undefined): string[] {
  return (routes ?? []).map((r) => r.path ?? '');
}

describe('routerHelper', () => {
  it('builds full addresses from the segments of a state and its ancestors', () => {
    const helper = helperWith([APP_STATES_FOR_TESTS]);
    expect(helper.urlPattern('app.diagnostic-healing.healing.tester.balance.card')).toBe(
      '/app/diagnostic-healing/healing/tester/:testerId/balancer/:balancerId/select/card/:cardId',
    );
    expect(helper.urlPattern('app.resources.coaches')).toBe('/app/resources/coaches');
    expect(helper.urlPattern('app.diagnostic-healing.wishes.master.details')).toBe(
      '/app/diagnostic-healing/wishes/wishes',
    );
  });

  it('fills parameters, encodes them and drops a trailing one whose default is null', () => {
    const helper = helperWith([APP_STATES_FOR_TESTS]);
    expect(helper.href('app.help', { module: 'healing', name: 'balance buzzer' })).toBe(
      '/app/help/healing/balance%20buzzer',
    );
    // The parameter `sessionId` has a null default, so its segment is left out. `name` of the help
    // screen below has no default, and leaving it out throws.
    expect(helper.href('app.diagnostic-healing.integrate.meditate')).toBe(
      '/app/diagnostic-healing/integrate/meditate',
    );
    expect(
      helper.href('app.diagnostic-healing.integrate.meditate', { sessionId: 'session_1' }),
    ).toBe('/app/diagnostic-healing/integrate/meditate/session_1');
    expect(() => helper.href('app.help', { module: 'healing' })).toThrow(
      /needs the parameter "name"/,
    );
  });

  it('keeps the first fallback and ignores later ones', () => {
    const helper = helperWith(
      [[{ name: 'app' }], '/app/intro'],
      [[{ name: 'app.home', url: '/home', loadComponent: load }], '/app/home'],
    );
    expect(helper.getFallback()).toBe('/app/intro');
    // The wildcard must stay last, because the router takes the first route that matches. The
    // redirect loses its leading slash: "/app/intro" becomes "app/intro".
    expect(helper.routes().at(-1)).toEqual({ path: '**', redirectTo: 'app/intro' });
  });

  it('registers every state of the table, screens under the layout route and no abstract one', () => {
    const helper = helperWith([APP_STATES_FOR_TESTS, '/app/intro']);
    const appRoute = helper.routes()[0];
    const children = paths(appRoute.children);
    expect(appRoute.path).toBe('app');
    expect(children).toContain('home');
    expect(children).toContain(
      'diagnostic-healing/healing/tester/:testerId/balancer/:balancerId/finish/card/:cardId',
    );
    expect(children).not.toContain('resources');
    expect(children.some((p) => p.endsWith('master'))).toBe(false);
  });

  it('puts a static address ahead of a parameter at the same place', () => {
    const helper = helperWith([APP_STATES_FOR_TESTS]);
    const children = paths(helper.routes()[0].children);
    // Static segments count 0 and parameters 1, compared from the left: 0,0,0 for "wishes/wishes"
    // sorts before 0,0,1 for "wishes/:wishId". The other way round, "wishes" would be taken for an
    // id.
    expect(children.indexOf('diagnostic-healing/wishes/wishes')).toBeLessThan(
      children.indexOf('diagnostic-healing/wishes/:wishId'),
    );
  });

  it('nests the children of a tabbed screen under it, opening the first tab by default', () => {
    const helper = helperWith([APP_STATES_FOR_TESTS]);
    const about = helper.routes()[0].children?.find((r) => r.path === 'about');
    // The empty path is added in front of the tabs and redirects to the first of them, here
    // "healing".
    expect(paths(about?.children)).toEqual(['', 'healing', 'founder', 'credits']);
    expect(about?.children?.[0].redirectTo).toBe('healing');
  });

  it('lets the router recognise a hand-typed address of every kind', async () => {
    helperWith([APP_STATES_FOR_TESTS, '/app/intro']);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/app/diagnostic-healing/wishes/wishes');
    // Follows the first child down to the deepest active route, which carries the state's name.
    // The default argument is evaluated on each call, so it reads the snapshot of the latest
    // navigation.
    const leaf = (r = router.routerState.snapshot.root) => {
      while (r.firstChild) r = r.firstChild;
      return r.data['stateName'];
    };
    expect(leaf()).toBe('app.diagnostic-healing.wishes.master.details');
    await router.navigateByUrl('/app/diagnostic-healing/wishes/wish_1');
    expect(leaf()).toBe('app.diagnostic-healing.wishes.details');
    // No route matches, so the wildcard sends the router to the registered fallback.
    await router.navigateByUrl('/nowhere/at/all');
    expect(router.url).toBe('/app/intro');
  });
});
