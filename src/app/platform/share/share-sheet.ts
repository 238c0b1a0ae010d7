export interface ShareRequest {
  /** The text handed to the receiving app. */
  readonly message: string;
  /** Used as the subject where the receiver has one (a mail, say). */
  readonly subject: string;
  /** An address shared along with the text. */
  readonly url?: string;
}

/**
 * The system's share sheet. Outside the device shell there is no share sheet, and sharing there
 * succeeds without any effect: the app's own screens decide whether to offer it at all.
 */
export abstract class ShareSheet {
  abstract share(request: ShareRequest): Promise<void>;
}
