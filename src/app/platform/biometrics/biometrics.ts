/** Whether the device can confirm its owner by face or fingerprint now. */
export type BiometricsState =
  /** There is a sensor with a face or finger enrolled. */
  | 'available'
  /** There is a sensor, but nothing is enrolled on it. */
  | 'not-enrolled'
  /** No sensor, or a platform without biometrics (a desktop browser). */
  | 'unavailable';

export type BiometricsOutcome =
  | 'confirmed'
  /** The person cancelled, or the sensor did not recognise them. */
  | 'refused'
  | 'unavailable';

/** The device's own check of its owner (face, fingerprint). */
export abstract class Biometrics {
  abstract state(): Promise<BiometricsState>;
  /** Asks the system to confirm the owner, with `reason` shown where the system shows one. */
  abstract confirm(options: { reason: string; cancel: string }): Promise<BiometricsOutcome>;
}
