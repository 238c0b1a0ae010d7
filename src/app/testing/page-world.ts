import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { vi } from 'vitest';

import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { fakePlatform } from './fake-platform';

/**
 * The app's page fragments as the page view fetches them: the paths of the table answer with
 * their text, any other path fails the way a file missing from the build does.
 */
export function fakePageFiles(pages: Readonly<Record<string, string>>) {
  return {
    get: vi.fn((path: string): Observable<string> =>
      path in pages ? of(pages[path]) : throwError(() => new Error('404')),
    ),
  };
}

export interface PageWorldOptions {
  /** The page fragments there are; a function answers every path itself. */
  readonly pages: Readonly<Record<string, string>> | ((path: string) => Observable<string>);
  /** What the screen asks the translator (its language, mostly). */
  readonly translator: Partial<Translator>;
  /** The navigator the page's links go through; one that only records by default. */
  readonly navigator?: Partial<StateNavigator>;
}

/**
 * A screen that shows page fragments, built on the fake platform with Ionic and the translate
 * service: the providers to configure the test bed with, and the fakes to look at afterwards.
 */
export function pageWorld(options: PageWorldOptions) {
  const platform = fakePlatform();
  const pages = options.pages;
  const http = typeof pages === 'function' ? { get: vi.fn(pages) } : fakePageFiles(pages);
  const navigator = options.navigator ?? { go: vi.fn() };
  const providers: (Provider | EnvironmentProviders)[] = [
    ...platform.providers,
    provideIonicAngular(),
    provideTranslateService(),
    { provide: HttpClient, useValue: http },
    { provide: Translator, useValue: options.translator },
    { provide: StateNavigator, useValue: navigator },
  ];
  return { platform, http, navigator, providers };
}
