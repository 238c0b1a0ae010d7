import { Injectable } from '@angular/core';

import { ExternalLinks } from './external-links';

@Injectable()
export class WebExternalLinks extends ExternalLinks {
  async open(url: string): Promise<void> {
    // noopener keeps the opened page from reaching back into the app's window.
    window.open(url, '_blank', 'noopener');
  }
}
