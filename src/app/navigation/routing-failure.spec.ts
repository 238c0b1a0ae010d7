/*
 * Exercises RoutingFailureHandler and failureMessage against a stubbed router and logger, so no
 * real navigation takes place. The handler tests pass hand-built NavigationError objects straight
 * to handle() and read the outcome from the mocks. The events subject stands in for the router's
 * stream: pushing a NavigationEnd into it is what makes the handler react to failures again.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Router, RouterStateSnapshot } from '@angular/router';
import { Subject } from 'rxjs';

import { Logger } from '@core/logger';
import { RoutingFailureHandler, failureMessage } from './routing-failure';

function targetSnapshot(stateName: string): RouterStateSnapshot {
  // stateOf walks firstChild from the root and keeps the last stateName it meets, so the name sits
  // on the leaf; the root still needs a data object because data is read at each level.
  const leaf = { data: { stateName }, firstChild: null };
  const root = { data: {}, firstChild: leaf };
  return { root } as unknown as RouterStateSnapshot;
}

function setUp() {
  const events = new Subject<unknown>();
  // handle() chains catch() on the result, so the mock has to return a promise; a bare vi.fn()
  // would return undefined and make handle() throw.
  const router = { events, navigateByUrl: vi.fn().mockResolvedValue(true) };
  const logger = { warning: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: Logger, useValue: logger },
    ],
  });
  return { handler: TestBed.inject(RoutingFailureHandler), router, logger, events };
}

describe('routing failure', () => {
  it.each([
    [
      'a failed request',
      { data: 'Not found', statusText: 'Not Found', status: 404 },
      'Error routing to app.sessions.details. Not found. <br/>Not Found: 404',
    ],
    ['no error value', undefined, 'Error routing to app.sessions.details. . <br/>: '],
    [
      'an error with only a status',
      { status: 0 },
      'Error routing to app.sessions.details. . <br/>: 0',
    ],
  ])('composes the message for %s', (_label, error, message) => {
    // Only undefined and null become empty text, which is why status 0 still prints as "0" while
    // missing parts leave just their punctuation.
    expect(failureMessage('app.sessions.details', error)).toBe(message);
  });

  it('logs one warning with the target state and redirects to "/"', () => {
    const { handler, router, logger } = setUp();
    handler.handle(new NavigationError(1, '/app/x', { data: 'boom' }, targetSnapshot('app.help')));
    expect(logger.warning).toHaveBeenCalledExactlyOnceWith(
      'Error routing to app.help. boom. <br/>: ',
      'app.help',
    );
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/');
  });

  it('names "unknown target" when the failure names no state', () => {
    const { handler, logger } = setUp();
    handler.handle(new NavigationError(1, '/app/x', undefined));
    expect(logger.warning.mock.calls[0][0]).toBe('Error routing to unknown target. . <br/>: ');
  });

  it('handles two failures without a success between as one', () => {
    const { handler, router, logger } = setUp();
    handler.handle(new NavigationError(1, '/a', undefined, targetSnapshot('app.a')));
    // The handling flag is still set from the first failure, so this call returns before it logs
    // or redirects.
    handler.handle(new NavigationError(2, '/b', undefined, targetSnapshot('app.b')));
    expect(logger.warning).toHaveBeenCalledTimes(1);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });

  it('handles the next failure again after a successful change', () => {
    const { handler, logger, events } = setUp();
    handler.handle(new NavigationError(1, '/a', undefined, targetSnapshot('app.a')));
    // A Subject delivers synchronously, so the flag is already reset when the next line runs.
    events.next(new NavigationEnd(2, '/app/intro', '/app/intro'));
    handler.handle(new NavigationError(3, '/b', undefined, targetSnapshot('app.b')));
    expect(logger.warning).toHaveBeenCalledTimes(2);
  });
});
