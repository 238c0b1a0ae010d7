import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';

import { FIRST_SCREEN_ID } from './first-screen-shell';
import { provideFirstScreen } from './provide-first-screen';

@Component({ selector: 'mrv-test-screen', template: '' })
class Screen {}

const ROUTES = [
  { path: 'app/intro', component: Screen, data: { stateName: 'app.intro' } },
  { path: 'app/guide', component: Screen, data: { stateName: 'app.guide' } },
  {
    path: 'app/broken',
    data: { stateName: 'app.broken' },
    loadComponent: () => Promise.reject(new Error('chunk not loaded')),
  },
];

/** The copy of the intro, shown, while the app makes its first screen change to `url`. */
async function firstChangeTo(url: string): Promise<HTMLElement> {
  const copy = document.createElement('div');
  copy.id = FIRST_SCREEN_ID;
  document.body.append(copy);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        ROUTES,
        withNavigationErrorHandler(() => undefined),
      ),
      provideFirstScreen(),
    ],
  });
  await TestBed.inject(Router)
    .navigateByUrl(url)
    .catch(() => false);
  return copy;
}

describe('the copy of the intro after the first screen change', () => {
  afterEach(() => document.body.replaceChildren());

  it('stays for the intro page to take over when the change ends on the intro', async () => {
    expect((await firstChangeTo('/app/intro')).isConnected).toBe(true);
  });

  it.each([
    ['ends on another screen', '/app/guide'],
    ['fails', '/app/broken'],
  ])('goes at once when the change %s', async (_label, url) => {
    expect((await firstChangeTo(url)).isConnected).toBe(false);
  });
});
