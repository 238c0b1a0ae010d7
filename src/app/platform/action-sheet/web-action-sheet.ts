/*
 * Builds an Ionic sheet whose buttons carry their own 1-based index as data, so the answer is read
 * from the tapped button and needs no conversion afterwards.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { ActionSheet, ActionSheetRequest } from './action-sheet';

/** Outside the device shell Ionic draws the sheet. */
@Injectable()
export class WebActionSheet extends ActionSheet {
  private readonly sheets = inject(ActionSheetController);

  async show(request: ActionSheetRequest): Promise<number> {
    const cancelIndex = request.buttons.length + 1;
    const sheet = await this.sheets.create({
      ...(request.title ? { header: request.title } : {}),
      buttons: [
        ...request.buttons.map((text, i) => ({ text, data: { index: i + 1 } })),
        { text: request.cancel, role: 'cancel', data: { index: cancelIndex } },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ index: number }>();
    // A tap on the backdrop dismisses without data, which becomes 0; with two buttons a tap on
    // cancel answers 3.
    return data?.index ?? 0;
  }
}
