import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';

import { AppVisibility } from './app-visibility';

/** The system's own word on the foreground, which a web view's page events do not always carry. */
@Injectable()
export class CapacitorAppVisibility extends AppVisibility {
  private readonly logger = inject(Logger);

  onChange(listener: (visible: boolean) => void): () => void {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => {
      if (removed) return;
      removed = true;
      handle
        .then((h) => h.remove())
        .catch(ignoreButLog(this.logger, 'The app state listener could not be removed.'));
    };
  }
}
