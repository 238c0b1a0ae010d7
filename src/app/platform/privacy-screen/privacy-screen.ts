/**
 * What the system's app switcher and recent-apps list show of the app: with the screen on, a
 * plain cover instead of the last screen.
 */
export abstract class PrivacyScreen {
  /** True where the platform has an app switcher to hide the app from. */
  abstract readonly available: boolean;
  /** Hides the app's content whenever it leaves the foreground; resolves once the system has it. */
  abstract enable(): Promise<void>;
}

/** The platform has no app switcher that would show the app's screen. */
export class NoPrivacyScreenError extends Error {
  constructor() {
    super('This platform has no app switcher to hide the app from.');
    this.name = 'NoPrivacyScreenError';
  }
}
