import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  CONSENT_WITHOUT_NEWS,
  CONSENT_WITH_NEWS,
  ConsentScope,
  consentScope,
} from '../consent-scope';
import { pageWorld } from '@testing/page-world';
import { MrvConsentModal } from './consent-modal.component';

const STORES =
  '<p>Data<span data-platform="android"> Android store</span><span data-platform="ios"> iOS store</span></p>';
const PAGES: Record<string, string> = {
  'templates/features/newsletter/_templates/consent-with-news-de.html': `<h2>Mit Newsletter</h2>${STORES}`,
  'templates/features/newsletter/_templates/consent-with-news-en.html': `<h2>With news</h2>${STORES}`,
  'templates/features/newsletter/_templates/consent-without-news-en.html': `<h2>Without news</h2>${STORES}`,
};

@Component({
  selector: 'mrv-consent-host',
  imports: [MrvConsentModal],
  template: `<mrv-consent-modal [scope]="scope" />`,
})
class Host {
  scope!: ConsentScope;
  readonly sheet = viewChild.required(MrvConsentModal);
}

function isOpen(): boolean | undefined {
  return (sheet() as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen;
}

/** Ionic moves an open sheet to the document's end, so it is looked for there. */
function sheet(): HTMLElement | null {
  return document.querySelector('ion-modal');
}

function renderConsent(scope: ConsentScope, language: 'de' | 'en' = 'en') {
  const { http, providers } = pageWorld({
    pages: PAGES,
    translator: { language: signal(language) },
  });
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.scope = scope;
  fixture.detectChanges();
  return { fixture, http };
}

describe('consentModal', () => {
  afterEach(() => sheet()?.remove());

  it('opens and closes through a reference its screen holds', async () => {
    const scope = consentScope('web', CONSENT_WITH_NEWS);
    const { fixture } = renderConsent(scope);
    const sheetRef = fixture.componentInstance.sheet();

    await sheetRef.open();
    fixture.detectChanges();
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('With news'));
    expect(sheet()!.querySelector('ion-title')?.textContent).toBe(
      'FEATURES.INTRO.NEWSLETTER.NOTICE_AND_TERMS',
    );
    // "OK" is in neither table, so it reads as itself in both languages.
    expect(
      sheet()!.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button')?.textContent,
    ).toBe('OK');

    expect(isOpen()).toBe(true);

    await sheetRef.close();
    fixture.detectChanges();
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['de', CONSENT_WITH_NEWS, 'Mit Newsletter'],
    ['en', CONSENT_WITH_NEWS, 'With news'],
    ['en', CONSENT_WITHOUT_NEWS, 'Without news'],
  ] as const)('shows the page in %s for %s', async (language, template, heading) => {
    const scope = consentScope('web', template);
    const { fixture, http } = renderConsent(scope, language);
    await fixture.componentInstance.sheet().open();
    fixture.detectChanges();
    await vi.waitFor(() => expect(sheet()?.querySelector('h2')?.textContent).toBe(heading));
    expect(http.get).toHaveBeenCalledWith(template.replace('.html', `-${language}.html`), {
      responseType: 'text',
    });
  });

  it.each([
    ['android', ['Android store']],
    ['ios', ['iOS store']],
    ['web', []],
  ])('keeps the store policy of platform "%s" only', async (platform, kept) => {
    const scope = consentScope(platform, CONSENT_WITH_NEWS);
    const { fixture } = renderConsent(scope);
    await fixture.componentInstance.sheet().open();
    fixture.detectChanges();
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('Data'));
    const parts = [...sheet()!.querySelectorAll('[data-platform]')];
    expect(parts.map((p) => p.textContent?.trim())).toEqual(kept);
  });
});
