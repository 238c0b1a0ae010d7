export interface ShareRequest {
  /** The text handed to the receiving app. */
  readonly message: string;
  /** Used as the subject where the receiver has one (a mail, say). */
  readonly subject: string;
  /** An address shared along with the text. */
  readonly url?: string;
}

/**
 * What became of a share: handed to the system's sheet, put on the clipboard where a browser has
 * no sheet (the user pastes it wherever they share things), or given up by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Neither a share sheet nor a clipboard the page may write to. */
export class ShareUnavailable extends Error {
  override readonly name = 'ShareUnavailable';
  constructor() {
    super('Neither a share sheet nor the clipboard is available.');
  }
}

/** The system's share sheet; in a browser the Web Share API, or the clipboard without it. */
export abstract class ShareSheet {
  abstract share(request: ShareRequest): Promise<ShareOutcome>;
}
