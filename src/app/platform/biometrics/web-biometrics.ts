import { Injectable } from '@angular/core';

import { Biometrics, BiometricsOutcome, BiometricsState } from './biometrics';

/** A desktop browser has no sensor the app may ask; the code is the only key there. */
@Injectable()
export class WebBiometrics extends Biometrics {
  async state(): Promise<BiometricsState> {
    return 'unavailable';
  }

  async confirm(): Promise<BiometricsOutcome> {
    return 'unavailable';
  }
}
