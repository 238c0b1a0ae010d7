import { Type } from '@angular/core';

import { deferredFacility } from '../deferred-facility';
import { ActionSheet, ActionSheetRequest } from './action-sheet';

/** The sheet of this platform, loaded with the first sheet shown. */
export class DeferredActionSheet extends ActionSheet {
  private readonly sheet: () => Promise<ActionSheet>;

  constructor(load: () => Promise<Type<ActionSheet>>) {
    super();
    this.sheet = deferredFacility(load);
  }

  async show(request: ActionSheetRequest): Promise<number> {
    return (await this.sheet()).show(request);
  }
}
