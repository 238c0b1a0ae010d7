/*
 * Covers both ends a failure can come to: a caller passes ignoreButLog to catch and goes on, or
 * nothing catches it and the error handler logs it. An error in a template listener reaches that
 * handler through Angular, while stray rejections and errors arrive as window events that
 * provideErrorReporting subscribes to. Each test replaces a logger or console method with a silent
 * spy and reads the recorded calls.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoggingErrorHandler, ignoreButLog, provideErrorReporting } from './failures';
import { Logger } from './logger';

describe('failures', () => {
  it('lets a caller go on from a failure it ignores, and logs what failed', async () => {
    const logger = TestBed.inject(Logger);
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const failure = new Error('gone');

    // The handler returns undefined instead of throwing again, so the rejected promise becomes a
    // resolved one and this await does not throw.
    const value = await Promise.reject(failure).catch(ignoreButLog(logger, 'The file is gone.'));

    expect(value).toBeUndefined();
    expect(warning).toHaveBeenCalledWith('The file is gone.', failure);
  });

  it('logs a failure nothing else caught with its prefix and the error, and the screen goes on', () => {
    const failure = new TypeError('x is undefined');
    @Component({
      template: `<button (click)="tap()">{{ taps() }}</button>`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class FailingScreen {
      readonly taps = signal(0);
      tap() {
        // The count goes up before the throw, so the text '2' at the end shows that both clicks
        // ran and the view was still redrawn after the failures.
        this.taps.update((n) => n + 1);
        throw failure;
      }
    }
    TestBed.configureTestingModule({
      // As the app is wired; failures reach the handler instead of the test.
      providers: [{ provide: ErrorHandler, useClass: LoggingErrorHandler }],
      rethrowApplicationErrors: false,
    });
    // The spy sits on the console, not on Logger, so the real Logger runs and its 'Error: ' prefix
    // is part of what is checked.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(FailingScreen);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;

    button.click();
    button.click();
    fixture.detectChanges();

    expect(printed.mock.calls).toEqual([
      ['Error: Unhandled failure.', failure],
      ['Error: Unhandled failure.', failure],
    ]);
    expect(button.textContent).toBe('2');
  });

  describe('failures no code caught', () => {
    // Call this before dispatching an event: it configures the module, which must happen before
    // the first inject, and silences the logger whose calls the tests count.
    function reporting() {
      TestBed.configureTestingModule({
        providers: [provideErrorReporting()],
        rethrowApplicationErrors: false,
      });
      const error = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
      // The global listeners are set up with the app's environment.
      TestBed.inject(ErrorHandler);
      return error;
    }

    it('logs a promise rejection nobody handled, once, and marks it handled', () => {
      const error = reporting();
      const reason = new Error('write refused');
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. A plain Event has no reason either, so it is defined on the object afterwards.
      const event = new Event('unhandledrejection', { cancelable: true });
      Object.defineProperty(event, 'reason', { value: reason });

      window.dispatchEvent(event);

      expect(error).toHaveBeenCalledExactlyOnceWith('Unhandled failure.', reason);
      expect(event.defaultPrevented).toBe(true);
    });

    it('logs an error thrown outside any handler, once, and marks it handled', () => {
      const error = reporting();
      const thrown = new TypeError('x is undefined');
      const event = new ErrorEvent('error', { error: thrown, cancelable: true });

      window.dispatchEvent(event);

      expect(error).toHaveBeenCalledExactlyOnceWith('Unhandled failure.', thrown);
      expect(event.defaultPrevented).toBe(true);
    });
  });
});
