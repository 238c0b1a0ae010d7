import { Injectable } from '@angular/core';
import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';

import { Biometrics, BiometricsOutcome, BiometricsState } from './biometrics';

const NOT_THERE = new Set<string>([
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.passcodeNotSet,
]);

@Injectable()
export class CapacitorBiometrics extends Biometrics {
  async state(): Promise<BiometricsState> {
    const result = await BiometricAuth.checkBiometry();
    if (result.isAvailable) return 'available';
    return result.code === BiometryErrorType.biometryNotEnrolled ? 'not-enrolled' : 'unavailable';
  }

  async confirm(options: { reason: string; cancel: string }): Promise<BiometricsOutcome> {
    try {
      await BiometricAuth.authenticate({
        reason: options.reason,
        cancelTitle: options.cancel,
        androidTitle: options.reason,
        // The app's own code is the fallback, not the device's passcode: whoever knows the
        // phone's passcode is not thereby the person the app's code keeps out.
        allowDeviceCredential: false,
      });
      return 'confirmed';
    } catch (error) {
      if (error instanceof BiometryError && NOT_THERE.has(error.code)) return 'unavailable';
      return 'refused';
    }
  }
}
