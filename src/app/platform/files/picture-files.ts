/**
 * The app's own picture files: copied into its data directory on a device, kept in its own
 * storage in a desktop browser. A picture is named by the address the app stores in a session.
 */
export abstract class PictureFiles {
  /** Deletes the picture at the address; succeeds when there is nothing to delete. */
  abstract remove(uri: string): Promise<void>;
}
