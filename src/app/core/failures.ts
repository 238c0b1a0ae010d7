import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';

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

/**
 * Where every failure ends up: the logging handler, which also hears the errors and rejections no
 * code caught (a zoneless app learns of those only from the browser's global events). Angular's
 * listeners mark each event handled, so the browser does not print it a second time.
 */
export function provideErrorReporting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideBrowserGlobalErrorListeners(),
  ]);
}
