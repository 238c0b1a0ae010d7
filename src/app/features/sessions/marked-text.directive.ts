import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { TextPart } from './session-search';

/**
 * Shows a text in parts, the found ones inside `<mark>`: as text nodes only, so nothing in a
 * wish can become mark-up, and with no white space of the template between the parts (a mark
 * inside a word must not split it).
 */
@Directive({ selector: '[mrvMarked]' })
export class MrvMarkedText {
  readonly mrvMarked = input<readonly TextPart[]>([]);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      const document = element.ownerDocument;
      element.replaceChildren(
        ...this.mrvMarked().map((part) => {
          if (!part.marked) return document.createTextNode(part.text);
          const mark = document.createElement('mark');
          mark.textContent = part.text;
          return mark;
        }),
      );
    });
  }
}
