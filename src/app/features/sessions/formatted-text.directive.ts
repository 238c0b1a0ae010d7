import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { sanitizePage } from '@ui/page-view/page-sanitizer';

/**
 * Shows a text as mark-up once everything but the app's small page vocabulary is removed: no
 * script, style, event handler or foreign image gets through, whoever wrote the text.
 */
@Directive({ selector: '[mrvFormattedText]' })
export class MrvFormattedText {
  readonly mrvFormattedText = input<string | null | undefined>('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      element.replaceChildren(sanitizePage(this.mrvFormattedText() ?? '', element.ownerDocument));
    });
  }
}
