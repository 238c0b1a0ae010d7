import { Injectable } from '@angular/core';

/**
 * The app's one way to the console. Writers name the kind of message; the prefix makes the kind
 * readable in device logs, which flatten the channels.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  error(message: string, data?: unknown): void {
    this.write('error', `Error: ${message}`, data);
  }

  info(message: string, data?: unknown): void {
    this.write('info', `Info: ${message}`, data);
  }

  success(message: string, data?: unknown): void {
    this.write('info', `Success: ${message}`, data);
  }

  warning(message: string, data?: unknown): void {
    this.write('warn', `Warning: ${message}`, data);
  }

  log(message: string, data?: unknown): void {
    this.write('log', message, data);
  }

  private write(channel: 'error' | 'info' | 'warn' | 'log', message: string, data: unknown): void {
    // eslint-disable-next-line no-console
    if (data === undefined) console[channel](message);
    // eslint-disable-next-line no-console
    else console[channel](message, data);
  }
}
