import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { ShareRequest, ShareSheet } from './share-sheet';

@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    await Share.share({
      // The plugin's title becomes the subject line of a shared mail.
      title: request.subject,
      text: request.message,
      ...(request.url ? { url: request.url } : {}),
    });
  }
}
