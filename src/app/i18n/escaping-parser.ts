import { Injectable } from '@angular/core';
import { InterpolationContext, TranslateDefaultParser } from '@ngx-translate/core';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Texts may hold a little mark-up of their own and are rendered as such; a value put into a
 * placeholder comes from the user (a first name) and must show exactly as written.
 */
@Injectable()
export class EscapingParser extends TranslateDefaultParser {
  protected override formatValue(
    value: unknown,
    context?: InterpolationContext,
  ): string | undefined {
    const formatted = super.formatValue(value, context);
    return formatted === undefined ? undefined : escapeMarkup(formatted);
  }
}
