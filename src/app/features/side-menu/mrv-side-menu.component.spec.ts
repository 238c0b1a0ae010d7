import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { StateNavigator } from '@navigation/state-navigator';
import { MrvSideMenu, currentEntry } from './mrv-side-menu.component';

describe('mrvSideMenu', () => {
  function render(state: string | null = 'app.home') {
    const order: string[] = [];
    const navigator = {
      currentState: signal<string | null>(state),
      nextViewOptions: vi.fn(() => order.push('options')),
      go: vi.fn(async () => (order.push('go'), true)),
    };
    const menu = { close: vi.fn(async () => (order.push('close'), true)) };
    TestBed.configureTestingModule({
      imports: [MrvSideMenu],
      providers: [
        provideTranslateService(),
        { provide: StateNavigator, useValue: navigator },
        { provide: MenuController, useValue: menu },
      ],
    });
    const fixture = TestBed.createComponent(MrvSideMenu);
    fixture.detectChanges();
    return { fixture, navigator, order, root: fixture.nativeElement as HTMLElement };
  }

  it('lists the ten entries with their label keys and icons in order', () => {
    const { root } = render();
    const items = [...root.querySelectorAll('ion-item')];
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      'HOME',
      'ABOUT',
      'COACHES',
      'COURSES',
      'SHOP',
      'AMULETS',
      'SETTINGS',
      'DISCLAIMER',
      'IMPRESSUM',
      'NEWSLETTER',
    ]);
    expect(
      items.map((i) =>
        [...(i.querySelector('.mrv-icon')?.classList ?? [])].find((c) => c.startsWith('icon-mrv-')),
      ),
    ).toEqual([
      'icon-mrv-home',
      'icon-mrv-about',
      'icon-mrv-coaches',
      'icon-mrv-courses',
      'icon-mrv-shop',
      'icon-mrv-mirevalon',
      'icon-mrv-settings2',
      'icon-mrv-disclaimer',
      'icon-mrv-impressum',
      'icon-mrv-mail',
    ]);
  });

  it("closes the menu, then opens the entry's screen without an animation", async () => {
    const { root, navigator, order } = render();
    root.querySelectorAll<HTMLElement>('ion-item button')[3].click();
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalled());
    expect(order).toEqual(['close', 'options', 'go']);
    expect(navigator.nextViewOptions).toHaveBeenCalledWith({ disableAnimate: true });
    expect(navigator.go).toHaveBeenCalledWith('app.resources.courses');
  });

  it.each([
    ['app.home', 'app.home'],
    ['app.amulets.details', 'app.amulets'],
    ['app.about.founder', 'app.about'],
    ['app.resources.shop', 'app.resources.shop'],
    ['app.sessions', null],
    ['app.amuletsx', null],
    [null, null],
  ])('takes the screen %s as the entry %s', (state, entry) => {
    expect(currentEntry(state)).toBe(entry);
  });

  it('marks the entry of the screen one is on, to the eye and as the current page, and follows it', () => {
    const { root, fixture, navigator } = render('app.amulets.details');
    const marked = () =>
      [...root.querySelectorAll('ion-item')].flatMap((item) => {
        const button = item.querySelector('button')!;
        const current = item.classList.contains('current');
        expect(button.getAttribute('aria-current')).toBe(current ? 'page' : null);
        return current ? [item.getAttribute('data-state')] : [];
      });
    expect(marked()).toEqual(['app.amulets']);
    navigator.currentState.set('app.settings');
    fixture.detectChanges();
    expect(marked()).toEqual(['app.settings']);
    navigator.currentState.set('app.diagnostic-healing');
    fixture.detectChanges();
    expect(marked()).toEqual([]);
  });
});
