import { Pipe, PipeTransform, inject } from '@angular/core';

import { FALLBACK_LANGUAGE, LanguageCode } from './languages';
import { Translator } from './translator';

export const PAGE_EXTENSION = '.html';

/** What a page's name carries for its version in a language: "-de" or "-en". */
export function languageSuffix(language: LanguageCode): string {
  return `-${language}`;
}

/**
 * The path of a page's version in a language: "-de" or "-en" before the extension.
 * A path without the page extension is not a page path and comes back unchanged.
 */
export function localizeUrl(path: string, language: LanguageCode | undefined): string {
  const at = path.lastIndexOf(PAGE_EXTENSION);
  if (at < 0) return path;
  return `${path.slice(0, at)}${languageSuffix(language ?? FALLBACK_LANGUAGE)}${PAGE_EXTENSION}`;
}

/** `'templates/features/common/impressum.html' | localizeUrl`, following the language in use. */
@Pipe({ name: 'localizeUrl', pure: false })
export class LocalizeUrlPipe implements PipeTransform {
  private readonly translator = inject(Translator);

  transform(path: string): string {
    return localizeUrl(path, this.translator.language());
  }
}
