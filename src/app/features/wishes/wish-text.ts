import { _ } from '@ngx-translate/core';

/** The mark that shows a text was cut short. */
export const CUT_MARK = '…';

/** The first `count` words of a text; a longer text ends in the cut mark. */
export function firstWords(text: string | null | undefined, count = 15): string {
  const words = (text ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length <= count) return words.join(' ');
  return `${words.slice(0, count).join(' ')} ${CUT_MARK}`;
}

/** The form's values as they are kept: without surrounding white space. */
export function wishFormValues(form: { title: string; description: string }): {
  title: string;
  description: string;
} {
  return { title: form.title.trim(), description: form.description.trim() };
}

/** Both fields are required; white space alone counts as empty. */
export function isWishFormValid(form: { title: string; description: string }): boolean {
  const values = wishFormValues(form);
  return values.title.length > 0 && values.description.length > 0;
}

/** What each field of the form says under itself while Save waits for it (translation keys). */
export function wishFieldMessages(form: { title: string; description: string }): {
  title: string | null;
  description: string | null;
} {
  const values = wishFormValues(form);
  return {
    title: values.title ? null : _('FEATURES.DIAGNOSTIC_HEALING.WISH.TITLE_REQUIRED'),
    description: values.description
      ? null
      : _('FEATURES.DIAGNOSTIC_HEALING.WISH.DESCRIPTION_REQUIRED'),
  };
}
