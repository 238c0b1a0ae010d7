import {
  EnvironmentProviders,
  Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { FirstScreenShell } from '@features/intro';
import { ScreenGate } from '@navigation/screen-gate';
import { PrivacyScreen } from '@platform/privacy-screen/privacy-screen';
import { AppLock } from './app-lock.service';

export { AppLock } from './app-lock.service';

/** The lock screen's code, loaded only when the app is locked: with the lock off it never is. */
export function loadLockScreen(): Promise<Type<unknown>> {
  return import('./lock-screen/mrv-lock-screen.component').then((m) => m.MrvLockScreen);
}

/** On a phone or tablet the app switcher shows a cover, never the last screen. */
export async function hideFromAppSwitcher(screen: PrivacyScreen): Promise<boolean> {
  if (!screen.available) return false;
  await screen.enable();
  return true;
}

/**
 * The lock is read before the first screen is chosen, so a start with the lock on shows no
 * screen until the code is given; every screen change asks the lock first.
 */
export function provideAppLock(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ScreenGate, useExisting: AppLock },
    provideAppInitializer(async () => {
      const lock = inject(AppLock);
      const logger = inject(Logger);
      hideFromAppSwitcher(inject(PrivacyScreen)).catch(
        ignoreButLog(logger, 'The app switcher could not be kept from showing the app.'),
      );
      const shell = inject(FirstScreenShell);
      await lock.load().catch(ignoreButLog(logger, 'The lock could not be read.'));
      // The intro's copy waits for a screen to take it over, and none opens while locked.
      if (lock.locked()) shell.remove();
      lock.watch();
    }),
  ]);
}
