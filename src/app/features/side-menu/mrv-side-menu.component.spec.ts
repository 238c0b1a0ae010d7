import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { StateNavigator } from '@navigation/state-navigator';
import { MrvSideMenu } from './mrv-side-menu.component';

describe('mrvSideMenu', () => {
  function render() {
    const order: string[] = [];
    const navigator = {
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

  it('lists the eleven entries with their label keys and icons in order', () => {
    const { root } = render();
    const items = [...root.querySelectorAll('ion-item')];
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      'HOME',
      'ABOUT',
      'COACHES',
      'COURSES',
      'SHOP',
      'AMULETS',
      'FEATURES.PRACTICE.TITLE',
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
      'icon-mrv-practice',
      'icon-mrv-settings2',
      'icon-mrv-disclaimer',
      'icon-mrv-impressum',
      'icon-mrv-mail',
    ]);
  });

  it("closes the menu, then opens the entry's screen without an animation", async () => {
    const { root, navigator, order } = render();
    (root.querySelectorAll('ion-item')[3] as HTMLElement).click();
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalled());
    expect(order).toEqual(['close', 'options', 'go']);
    expect(navigator.nextViewOptions).toHaveBeenCalledWith({ disableAnimate: true });
    expect(navigator.go).toHaveBeenCalledWith('app.resources.courses');
  });
});
