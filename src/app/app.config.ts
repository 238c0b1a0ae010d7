/*
 * Assembles the root providers the app is bootstrapped with and decides when routing begins. The
 * router is given an empty route list and told not to navigate by itself; the screens come from
 * the state table that provideAppStates registers. A bootstrap listener then starts the first
 * navigation, so the disabled initial navigation and the listener belong together: without the
 * listener no first screen would open.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  ErrorHandler,
  Provider,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  NavigationError,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withHashLocation,
  withNavigationErrorHandler,
} from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideActionSheets } from '@features/actionsheets/provide-action-sheets';
import { provideAppearance } from '@features/appearance/provide-appearance';
import { provideAppLock } from '@features/app-lock/provide-app-lock';
import { provideAppUpdate } from '@features/app-update/provide-app-update';
import { provideBackup } from '@features/backup/provide-backup';
import { provideNewsletter } from '@features/newsletter/provide-newsletter';
import { provideReminders } from '@features/reminders/provide-reminders';
import { provideHelpModules } from '@features/help/provide-help-modules';
import { provideFirstScreen } from '@features/intro/provide-first-screen';
import { provideMeditationOffline } from '@features/integration/provide-meditation-offline';
import { provideI18n } from '@i18n/provide-i18n';
import { prefersReducedMotion } from '@platform/motion/web-motion-preference';
import { providePlatform } from '@platform/provide-platform';
import { provideRecords } from '@records/provide-records';
import { provideAppStates } from './app.states';
import { provideErrorReporting } from '@core/failures';
import { nextTask } from '@core/idle';
import { RoutingFailureHandler } from '@navigation/routing-failure';
import { provideDevicePreparation } from '@start-up/start-up';
import { provideTestHooks } from '@start-up/test-hooks';

/**
 * The first navigation in the task after the app is built, not in the same one: building the
 * root and finding the first screen are each shorter than the two together, so a frame or a tap
 * on the copy of the intro can come between them.
 */
function navigateAfterBootstrap(): Provider {
  // With multi the listener joins any others registered for this token instead of standing in
  // their place.
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      // Both are injected here, while the factory runs; inside the later promise callbacks there
      // is no injection context and inject would throw.
      const router = inject(Router);
      const errors = inject(ErrorHandler);
      return () => {
        // The listener returns at once, so bootstrap does not wait for the navigation.
        // initialNavigation returns no promise, so the catch sees only a failure before or while
        // it starts; a navigation that fails afterwards goes to the handler given to
        // withNavigationErrorHandler.
        nextTask()
          .then(() => router.initialNavigation())
          .catch((error: unknown) => errors.handleError(error));
      };
    },
  };
}

/**
 * Where two entries provide the same non-multi token, the later one wins, so moving an entry can
 * change which is used. The reduced-motion setting is read once, as this object is built; changing
 * it later does not alter animated.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideErrorReporting(),
    provideIonicAngular({
      backButtonText: '',
      swipeBackEnabled: false,
      hardwareBackButton: true,
      // With the system's reduced-motion setting, screens and sheets change without sliding.
      animated: !prefersReducedMotion(),
    }),
    provideRouter(
      [],
      withHashLocation(),
      withDisabledInitialNavigation(),
      withNavigationErrorHandler((e: NavigationError) => inject(RoutingFailureHandler).handle(e)),
    ),
    navigateAfterBootstrap(),
    provideHttpClient(),
    providePlatform(),
    provideI18n(),
    provideRecords(),
    provideAppearance(),
    provideHelpModules(),
    provideAppLock(),
    provideAppStates(),
    provideFirstScreen(),
    provideDevicePreparation(),
    provideNewsletter(),
    provideActionSheets(),
    provideReminders(),
    provideBackup(),
    provideAppUpdate(),
    provideMeditationOffline(),
    provideTestHooks(),
  ],
};
