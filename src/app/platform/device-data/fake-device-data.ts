/*
 * Counts the requested erasures in `erased` and removes nothing.
 */
import { DeviceData } from './device-data';

export class FakeDeviceData extends DeviceData {
  erased = 0;

  async eraseAll(): Promise<void> {
    this.erased++;
  }
}
