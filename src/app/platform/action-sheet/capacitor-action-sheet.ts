/*
 * Shows the choices in the native sheet and turns the plugin's 0-based index into the 1-based
 * answer its callers expect, with 0 for a dismissed sheet.
 */
import { Injectable } from '@angular/core';
import { ActionSheet as NativeActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';

import { ActionSheet, ActionSheetRequest } from './action-sheet';

@Injectable()
export class CapacitorActionSheet extends ActionSheet {
  async show(request: ActionSheetRequest): Promise<number> {
    const result = await NativeActionSheet.showActions({
      ...(request.title ? { title: request.title } : {}),
      options: [
        ...request.buttons.map((title) => ({ title })),
        // Listed as a button so Android, which has no cancel style, shows it too.
        { title: request.cancel, style: ActionSheetButtonStyle.Cancel },
      ],
      cancelable: true,
    });
    if (result.canceled || result.index < 0) return 0;
    // With two buttons the cancel option sits at index 2, so index 2 answers 3, the promised
    // `buttons.length + 1`.
    return result.index + 1;
  }
}
