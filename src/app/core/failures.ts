import { ErrorHandler, Injectable, inject } from '@angular/core';

import { Logger } from './logger';

/**
 * For the failures a caller deliberately goes on from (a picture file that could not be removed,
 * a video the browser would not start): the caller is not held up, and the log still says what
 * went wrong and where.
 *
 *     removePicture(uri).catch(ignoreButLog(this.logger, 'The picture file could not be removed.'));
 */
export function ignoreButLog(logger: Logger, what: string): (error: unknown) => undefined {
  return (error: unknown) => {
    logger.warning(what, error);
    return undefined;
  };
}

/** Every error nothing else caught ends up in the log, with the app's prefix. */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  private readonly logger = inject(Logger);

  handleError(error: unknown): void {
    this.logger.error('Unhandled failure.', error);
  }
}
