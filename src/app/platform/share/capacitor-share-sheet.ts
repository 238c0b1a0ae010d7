import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet';

@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({
        // The plugin's title becomes the subject line of a shared mail.
        title: request.subject,
        text: request.message,
        ...(request.url ? { url: request.url } : {}),
      });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
      if (/cancel/i.test((error as Error | undefined)?.message ?? '')) return 'cancelled';
      throw error;
    }
  }
}
