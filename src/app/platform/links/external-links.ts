/** Opens addresses outside the app: the system browser on a device, a new window on the desktop. */
export abstract class ExternalLinks {
  abstract open(url: string): Promise<void>;
}
