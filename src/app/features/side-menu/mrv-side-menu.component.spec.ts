/*
 * Checks the side menu's labels, where its entries lead and which entry is marked as current.
 * `render` replaces the navigator and the Ionic menu with fakes that write their calls into one
 * shared `order` array, so a test can compare the sequence across both. The fake `currentState` is
 * a real signal, which lets a test move to another screen after rendering and watch the mark
 * follow.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import de from '../../../../public/locales/de.json';
import en from '../../../../public/locales/en.json';
import { StateNavigator } from '@navigation/state-navigator';
import { APP_STATES_FOR_TESTS } from '@testing/app-states';
import { MrvSideMenu, currentEntry } from './mrv-side-menu.component';

describe('mrvSideMenu', () => {
  function render(state: string | null = 'app.home') {
    const order: string[] = [];
    // The comma expressions note the call and then yield true, the result the fakes report for a
    // finished navigation or a closed menu.
    const navigator = {
      currentState: signal<string | null>(state),
      nextViewOptions: vi.fn(() => order.push('options')),
      go: vi.fn(async (_state: string) => (order.push('go'), true)),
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

  it('labels each entry in the language in use, follows a switch, and gives readers the label alone', async () => {
    const { fixture, root } = render();
    const translate = TestBed.inject(TranslateService);
    // The app's own locale files are loaded, so a key that is missing there or renamed shows up as
    // a wrong label.
    translate.setTranslation('en', en);
    translate.setTranslation('de', de);
    const labels = () => {
      // Renders before reading, so the same helper serves both languages. It takes the item's
      // whole text, so any text an icon added would break the comparison.
      fixture.detectChanges();
      return [...root.querySelectorAll('ion-item')].map((i) => i.textContent?.trim());
    };

    await firstValueFrom(translate.use('en'));
    expect(labels()).toEqual([
      'Home',
      'About us',
      'Coaches',
      'Workshops and online courses',
      'Shop',
      'Amulets',
      'My practice',
      'Settings',
      'Disclaimer',
      'Legal notice',
      'Newsletter',
    ]);
    await firstValueFrom(translate.use('de'));
    expect(labels()).toContain('Einstellungen');
    expect(labels()).not.toContain('Settings');
    // Each icon is decoration beside its label.
    const icons = [...root.querySelectorAll('ion-item .mrv-icon')];
    // One icon for each of the eleven labels above. The count also keeps the `every` below from
    // passing on an empty list.
    expect(icons).toHaveLength(11);
    expect(icons.every((icon) => icon.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('leads from every entry to a screen of the state table, each to its own', async () => {
    const { root, navigator } = render();
    const known = new Set<string>(APP_STATES_FOR_TESTS.map((state) => state.name));
    const items = [...root.querySelectorAll<HTMLElement>('ion-item button')];
    for (const item of items) item.click();
    // Each click closes the menu asynchronously before it navigates, so the calls arrive later
    // than the loop ends.
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalledTimes(items.length));
    const opened = navigator.go.mock.calls.map(([state]) => state as string);
    // Lists the unknown targets instead of a plain yes or no, so a failure names the state that is
    // not in the table.
    expect(opened.filter((state) => !known.has(state))).toEqual([]);
    // A set drops duplicates: if two entries led to the same screen it would be smaller than the
    // number of buttons.
    expect(new Set(opened).size).toBe(items.length);
  });

  it("closes the menu, then opens the entry's screen without an animation", async () => {
    const { root, navigator, order } = render();
    // Index 3 is the fourth entry, the workshops and online courses.
    root.querySelectorAll<HTMLElement>('ion-item button')[3].click();
    await vi.waitFor(() => expect(navigator.go).toHaveBeenCalled());
    // The view options apply to the next navigation, so they have to be set before `go`; set after
    // it, this change of screen would still be animated.
    expect(order).toEqual(['close', 'options', 'go']);
    expect(navigator.nextViewOptions).toHaveBeenCalledWith({ disableAnimate: true });
    expect(navigator.go).toHaveBeenCalledWith('app.resources.courses');
  });

  // A screen below an entry counts as that entry, but the match ends at a dot:
  // `app.amulets.details` belongs to `app.amulets`, `app.amuletsx` does not. A screen under no
  // entry, or no screen at all, gives null.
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
    // Returns the states of the marked items and checks on the way that the class and
    // `aria-current` agree on every item, the unmarked ones included.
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
    // A screen without an entry of its own has to clear the earlier mark and not leave the
    // settings highlighted.
    navigator.currentState.set('app.diagnostic-healing');
    fixture.detectChanges();
    expect(marked()).toEqual([]);
  });
});
