import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';

import { Router } from '@angular/router';

import { DeviceControls } from '@platform/device/device-controls';
import { DeviceFacts } from '@platform/device/device-facts';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { START_UP_WORK } from '@core/start-up-work';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { firstScreenShown } from './first-screen';

/** Below this longer side (device-independent pixels) an Android device counts as a phone. */
export const ANDROID_TABLET_MIN_SIDE = 768;

/**
 * What runs once the device layer is ready. Every step is started in order but none is awaited:
 * a slow or failing step holds up and breaks nothing after it.
 */
@Injectable({ providedIn: 'root' })
export class DevicePreparation {
  private readonly facts = inject(DeviceFacts);
  private readonly controls = inject(DeviceControls);
  private readonly work = inject(START_UP_WORK, { optional: true }) ?? [];
  private readonly injector = inject(EnvironmentInjector);
  private readonly logger = inject(Logger);

  run(): void {
    const steps: (() => unknown)[] = [
      ...this.work.filter((w) => w.when === 'first').map((w) => w.run),
      () => this.keyboard(),
      () => this.statusBar(),
      () => this.orientation(),
      ...this.work.filter((w) => w.when === 'later').map((w) => w.run),
    ];
    for (const step of steps) this.start(() => runInInjectionContext(this.injector, step));
  }

  /** A step that fails, at once or later, holds up and breaks nothing after it; the log keeps it. */
  private start(step: () => unknown): void {
    try {
      const result = step();
      if (result instanceof Promise)
        result.catch(ignoreButLog(this.logger, 'A start-up step failed.'));
    } catch (error) {
      this.logger.warning('A start-up step failed.', error);
    }
  }

  private keyboard(): Promise<void> | void {
    if (this.controls.hasKeyboardControl) return this.controls.hideKeyboardAccessoryBar();
  }

  private statusBar(): Promise<void> | void {
    if (this.controls.hasStatusBarControl) return this.controls.setStatusBarLightContent();
  }

  private orientation(): Promise<void> | void {
    if (!this.facts.isDevice || !this.controls.hasOrientationLock) return;
    if (this.facts.isAndroid) {
      const { width, height } = this.facts.windowSize();
      if (Math.max(width, height) < ANDROID_TABLET_MIN_SIDE) return this.controls.lockPortrait();
    } else if (this.facts.isIOS && !this.facts.isIPad) {
      return this.controls.lockPortrait();
    }
  }
}

/**
 * Starts the device preparation when the device layer reports ready and the first screen is up,
 * without holding up start-up: none of it is needed to show the first screen, and the store, the
 * network and the prompts it starts would otherwise compete with it.
 */
export function provideDevicePreparation(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const preparation = inject(DevicePreparation);
    const logger = inject(Logger);
    const shown = firstScreenShown(inject(Router), inject(DOCUMENT).defaultView);
    Promise.all([inject(AppLifecycle).ready(), shown])
      .then(() => preparation.run())
      .catch(ignoreButLog(logger, 'The device never reported ready.'));
  });
}
