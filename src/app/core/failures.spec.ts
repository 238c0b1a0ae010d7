import { ChangeDetectionStrategy, Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoggingErrorHandler, ignoreButLog } from './failures';
import { Logger } from './logger';

describe('failures', () => {
  it('lets a caller go on from a failure it ignores, and logs what failed', async () => {
    const logger = TestBed.inject(Logger);
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const failure = new Error('gone');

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
        this.taps.update((n) => n + 1);
        throw failure;
      }
    }
    TestBed.configureTestingModule({
      // As the app is wired; failures reach the handler instead of the test.
      providers: [{ provide: ErrorHandler, useClass: LoggingErrorHandler }],
      rethrowApplicationErrors: false,
    });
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
});
