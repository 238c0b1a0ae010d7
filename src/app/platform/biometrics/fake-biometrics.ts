import { Biometrics, BiometricsOutcome, BiometricsState } from './biometrics';

/** A sensor whose state and next answer a test sets; every request is counted. */
export class FakeBiometrics extends Biometrics {
  answer: Exclude<BiometricsOutcome, 'unavailable'> = 'confirmed';
  requests = 0;

  constructor(public current: BiometricsState) {
    super();
  }

  async state(): Promise<BiometricsState> {
    return this.current;
  }

  async confirm(): Promise<BiometricsOutcome> {
    this.requests++;
    return this.current === 'available' ? this.answer : 'unavailable';
  }
}
