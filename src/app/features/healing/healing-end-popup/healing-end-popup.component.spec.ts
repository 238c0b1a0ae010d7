/*
 * Checks the popup shown when healing ends: its two variants, the wish set in the quotation marks
 * of the current language, and the choice it closes with. The render helper loads both languages,
 * hands the popup its data and replaces the modal controller with a spy, so no modal is opened and
 * the choice is read from the arguments of dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../../../public/locales/de.json';
import en from '../../../../../public/locales/en.json';
import { fakePlatform } from '@testing/fake-platform';
import { HealingEndPopup } from './healing-end-popup.component';

describe('end-of-healing popup', () => {
  function render(popup: 'congratulation' | 'perfect') {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ModalController, useValue: modals },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('de', de);
    translate.use('en');
    const fixture = TestBed.createComponent(HealingEndPopup);
    // Assigned before the first detectChanges, so the first render already has its data. The tags
    // in the title show whether it is treated as text or as mark-up.
    fixture.componentInstance.end = { popup, wishTitle: 'Calm <b>mornings</b>' };
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    return { root, modals, text, translate, fixture };
  }

  it('sets the wish in the quotation marks of the language in use, following a switch', async () => {
    const { text, translate, fixture } = render('perfect');
    expect(text('.mrv-healing-end-wish')).toBe('“Calm <b>mornings</b>”');
    // The popup is not built again: the marks have to change in the one already rendered, from “ ”
    // to „ “.
    translate.use('de');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(text('.mrv-healing-end-wish')).toBe('„Calm <b>mornings</b>“');
  });

  it.each([
    ['congratulation', 'Congratulations!', 'All blockages are balanced.'],
    ['perfect', 'Perfect!', 'You don’t have any blockages.'],
  ] as const)('%s: its title, intro, texts and the wish as a link', (popup, title, intro) => {
    const { text, root } = render(popup);
    expect(text('.mrv-healing-end-title')).toBe(title);
    expect(text('.mrv-healing-end-intro')).toBe(intro);
    expect(text('.mrv-healing-end-text')).toBe(
      'Now test your wish using the arm-length test or your intuition.',
    );
    expect(text('.mrv-healing-end-text2')).toBe('Your wish');
    // The title is the user's own text: shown as it is, never as mark-up.
    expect(text('.mrv-healing-end-wish')).toBe('“Calm <b>mornings</b>”');
    // Parsed as mark-up, the title would leave a b element here, and textContent would have lost
    // its tags.
    expect(root.querySelector('.mrv-healing-end-wish b')).toBeNull();
    expect(text('[data-testid="popup-balance"]')).toBe('Additional card');
    expect(root.querySelector('[data-testid="popup-balance"] .icon-mrv-balance')).not.toBeNull();
    expect(text('[data-testid="popup-ok"]')).toBe('Wish OK');
    expect(root.querySelector('[data-testid="popup-ok"] .icon-mrv-ok')).not.toBeNull();
  });

  it.each([
    ['.mrv-healing-end-wish', 'balance'],
    ['[data-testid="popup-balance"]', 'balance'],
    ['[data-testid="popup-ok"]', 'ok'],
  ])('closes with the choice when %s is tapped', (selector, role) => {
    const { root, modals } = render('congratulation');
    root.querySelector<HTMLElement>(selector)!.click();
    // The choice travels as the role, with no data beside it; tapping the wish gives the same
    // 'balance' as the button for an additional card.
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, role);
  });
});
