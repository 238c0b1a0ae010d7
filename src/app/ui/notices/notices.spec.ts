/*
 * Checks where a notice is placed: which bar bottomBar picks from the page, and that Notices.show
 * passes this bar to the toast. The bar helper gives each element a fixed rectangle instead of
 * relying on layout, and the window height is fixed to match. The bars go into the real document,
 * which is emptied after each test because bottomBar searches all of it.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { Notices, bottomBar } from './notices';

/** A bar in the page at the given place on a screen 800 px high. */
function bar(html: string, top: number, bottom: number, parent: HTMLElement = document.body) {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const element = holder.firstElementChild as HTMLElement;
  parent.appendChild(element);
  // The markup may be the bar itself or a wrapper around it; the rectangle must go on the bar, the
  // element that bottomBar measures.
  const target = element.matches('ion-tab-bar, ion-footer')
    ? element
    : element.querySelector<HTMLElement>('ion-tab-bar, ion-footer')!;
  // The width is 390 in every case, so a bar given 0 to 0 is turned down for its missing height,
  // not its width.
  target.getBoundingClientRect = () =>
    ({ top, bottom, width: 390, height: bottom - top }) as DOMRect;
  return target;
}

describe('notices', () => {
  // With a height of 800, a bar counts only if its top is less than 800 and its bottom greater
  // than 400.
  beforeEach(() => vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800));
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('sit above the tab bar of the screen shown, not above one of a screen kept behind it', () => {
    // At 740 this footer is higher than the tab bar at 744, so it would win if hidden pages were
    // not skipped.
    bar('<div class="ion-page ion-page-hidden"><ion-footer></ion-footer></div>', 740, 800);
    const tabs = bar('<div class="ion-page"><ion-tab-bar></ion-tab-bar></div>', 744, 800);
    expect(bottomBar(document)).toBe(tabs);
  });

  it('sit above a footer that stands on a tab bar, the higher of the two', () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.appendChild(page);
    bar('<ion-tab-bar></ion-tab-bar>', 744, 800, page);
    // Its top of 684 beats the tab bar's 744, although it comes later in the document.
    const footer = bar('<ion-footer></ion-footer>', 684, 744, page);
    expect(bottomBar(document)).toBe(footer);
  });

  // Each row fails a different check: the first has an ion-menu ancestor, 56 is not beyond the
  // middle at 400, 0 to 0 has no height, and 820 lies past the edge at 800.
  it.each([
    ['a footer in the closed menu', '<ion-menu><ion-footer></ion-footer></ion-menu>', 744, 800],
    ['a bar at the top of the screen', '<ion-footer></ion-footer>', 0, 56],
    ['a bar not laid out', '<ion-tab-bar></ion-tab-bar>', 0, 0],
    ['a bar below the screen', '<ion-footer></ion-footer>', 820, 880],
  ])('stay at the bottom edge with only %s', (_case, html, top, bottom) => {
    bar(html, top, bottom);
    expect(bottomBar(document)).toBeUndefined();
  });

  it('hand the bar to the toast as its anchor', async () => {
    const created: Record<string, unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // Records the options and returns a toast with present alone, the one method that show
            // calls on it.
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: Translator, useValue: { instant: (key: string) => key } },
        { provide: Logger, useValue: { error: vi.fn() } },
      ],
    });
    const tabs = bar('<div class="ion-page"><ion-tab-bar></ion-tab-bar></div>', 744, 800);
    await TestBed.inject(Notices).show('M_SESSIONS.REPORT.SENT');
    // Matches only the message and placement, so the duration, class and buttons can change
    // without breaking this test.
    expect(created).toEqual([
      expect.objectContaining({
        message: 'M_SESSIONS.REPORT.SENT',
        position: 'bottom',
        positionAnchor: tabs,
      }),
    ]);
  });
});
