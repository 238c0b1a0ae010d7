import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { AppVisibility } from './app-visibility';

/** A hidden tab, a minimised window or a locked screen: the page's visibility says all of them. */
@Injectable()
export class WebAppVisibility extends AppVisibility {
  private readonly document = inject(DOCUMENT);

  onChange(listener: (visible: boolean) => void): () => void {
    const handler = () => listener(this.document.visibilityState === 'visible');
    this.document.addEventListener('visibilitychange', handler);
    return () => this.document.removeEventListener('visibilitychange', handler);
  }
}
