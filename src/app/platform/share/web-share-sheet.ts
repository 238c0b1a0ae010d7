import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ShareOutcome, ShareRequest, ShareSheet, ShareUnavailable } from './share-sheet';

/**
 * A browser's own share sheet where it has one (most phones' browsers, some desktop ones); else
 * the text and address go to the clipboard, so that "share" never silently does nothing.
 */
@Injectable()
export class WebShareSheet extends ShareSheet {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = this.navigator;
    const data: ShareData = {
      title: request.subject,
      text: request.message,
      ...(request.url ? { url: request.url } : {}),
    };
    if (typeof nav?.share === 'function' && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as Error | undefined)?.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): the clipboard still serves.
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') throw new ShareUnavailable();
    await nav.clipboard.writeText(
      request.url ? `${request.message} ${request.url}` : request.message,
    );
    return 'copied';
  }
}
