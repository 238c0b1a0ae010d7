/*
 * Records each requested address in call order and opens nothing, for tests to inspect.
 */
import { Injectable } from '@angular/core';

import { ExternalLinks } from './external-links';

@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
