/**
 * Controls a device may offer. Each `has…` tells whether the control exists here; calling a
 * control that does not exist fails with {@link MissingDeviceControlError}.
 */
export abstract class DeviceControls {
  abstract readonly hasKeyboardControl: boolean;
  abstract readonly hasStatusBarControl: boolean;
  abstract readonly hasOrientationLock: boolean;
  abstract hideKeyboardAccessoryBar(): Promise<void>;
  /** Light text and icons on the status bar. */
  abstract setStatusBarLightContent(): Promise<void>;
  /**
   * The colour behind the status bar, where the system draws one (Android before 15). Elsewhere
   * the bar is see-through and shows the title bar beneath it, which follows by itself: there this
   * succeeds without doing anything.
   */
  abstract setStatusBarBackground(color: string): Promise<void>;
  abstract lockPortrait(): Promise<void>;
}

export class MissingDeviceControlError extends Error {
  constructor(control: string) {
    super(`This device offers no ${control} control.`);
    this.name = 'MissingDeviceControlError';
  }
}
