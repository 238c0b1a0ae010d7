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

  it('logs every error nothing else caught as an error', () => {
    TestBed.configureTestingModule({ providers: [LoggingErrorHandler] });
    const error = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    const failure = new TypeError('x is undefined');

    TestBed.inject(LoggingErrorHandler).handleError(failure);

    expect(error).toHaveBeenCalledWith('Unhandled failure.', failure);
  });
});
