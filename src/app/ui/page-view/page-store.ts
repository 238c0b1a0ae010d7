import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BUILD_SETTINGS, BuildSettings } from '@core/build-settings';
import { escapeMarkup } from '@i18n/escaping-parser';

const TOKEN = /\{\{\s*([a-zA-Z]+(?:\.[a-zA-Z]+)?)\s*\}\}/g;

/**
 * Page fragments shipped with the app (help, consent, legal and about pages), read from the app's
 * own files once and kept. A page that does not exist reads as the empty text.
 */
@Injectable({ providedIn: 'root' })
export class PageStore {
  private readonly http = inject(HttpClient);
  private readonly pages = new Map<string, Promise<string>>();
  private readonly settings: BuildSettings = BUILD_SETTINGS;

  get(path: string): Promise<string> {
    let page = this.pages.get(path);
    if (!page) {
      page = firstValueFrom(this.http.get(path, { responseType: 'text' })).then(
        (text) => this.fill(text),
        () => {
          this.pages.delete(path);
          return '';
        },
      );
      this.pages.set(path, page);
    }
    return page;
  }

  /** Build settings named in a page, such as `{{ maker.name }}` or `{{ websiteBase }}`. */
  private fill(text: string): string {
    return text.replace(TOKEN, (whole, name: string) => {
      const [head, tail] = name.split('.');
      const value = tail
        ? (
            this.settings[head as keyof BuildSettings] as unknown as
              Record<string, unknown> | undefined
          )?.[tail]
        : this.settings[head as keyof BuildSettings];
      return typeof value === 'string' && !/token|key/i.test(name) ? escapeMarkup(value) : whole;
    });
  }
}
