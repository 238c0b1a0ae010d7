import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { pageWorld } from '@testing/page-world';
import de from '../../../../public/locales/de.json';
import { GuideItemPage } from './guide-item/guide-item.page';
import { GuidePage } from './guide/guide.page';
import { GuideService } from './guide.service';

/**
 * The paramMap stub emits as soon as it is subscribed to, so the item page knows its id at the
 * first change detection. Without params the map is empty.
 */
function setUp(params: Record<string, string> = {}) {
  const { platform, http, providers } = pageWorld({
    pages: () => of('<p>In Vorbereitung …</p>'),
    translator: { language: signal('de') },
  });
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)) } },
    ],
  });
  // The German table goes in before use('de'), so the language finds its texts in place when the
  // first component renders.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', de);
  translate.use('de');
  return { platform, http };
}

describe('guide screen', () => {
  it('shows the logo, the intro and one tile per item, each opening its item', () => {
    setUp();
    // With open replaced, the click is checked without waiting for the platform or opening a link.
    const open = vi.spyOn(TestBed.inject(GuideService), 'open').mockResolvedValue();
    const fixture = TestBed.createComponent(GuidePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('App-Anleitung und Videos');
    expect(root.querySelector('.guide-logo')?.getAttribute('src')).toBe(
      'images/logo/mirevalon_logo.svg',
    );
    expect(root.querySelector('.guide-intro')?.textContent).toMatch(
      /^Die Videos findest du online/,
    );
    const tiles = [...root.querySelectorAll<HTMLButtonElement>('.guide-tile')];
    expect(tiles.map((t) => t.textContent?.trim())).toEqual([
      'Lerne den Armlängentest',
      'Lerne den Kugelblick',
      'Trailer zum Online-Basiskurs',
      'Trailer zum Online-Intensivkurs',
    ]);
    expect(tiles.every((t) => t.querySelector('.icon-mrv-meditate'))).toBe(true);
    // Index 2 is the third tile, which belongs to the item with id '3'.
    tiles[2].click();
    expect(open).toHaveBeenCalledWith(TestBed.inject(GuideService).get('3'));
  });
});

describe('guide item screen', () => {
  it('shows the item title and its page in the language in use', async () => {
    const { http } = setUp({ itemId: '1' });
    const fixture = TestBed.createComponent(GuideItemPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Lerne den Armlängentest');
    // The page text arrives asynchronously, so a single check right after detectChanges could come
    // too early.
    await vi.waitFor(() =>
      expect(root.querySelector('mrv-page-view')?.textContent).toBe('In Vorbereitung …'),
    );
    // The item's template ends in 'learn-the-arm-length.html'; the '-de' is added on the way to
    // the request, from the language in use.
    expect(http.get).toHaveBeenCalledWith(
      'templates/features/guide/items/learn-the-arm-length-de.html',
      expect.anything(),
    );
  });

  it('is empty for an id that no item has', () => {
    const { http } = setUp({ itemId: 'nothing' });
    const fixture = TestBed.createComponent(GuideItemPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('');
    expect(root.querySelector('mrv-page-view')).toBeNull();
    expect(http.get).not.toHaveBeenCalled();
  });
});
