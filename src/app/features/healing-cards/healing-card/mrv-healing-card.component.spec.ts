/*
 * Drives the healing card through a small host component whose signals play the part of the
 * placing screen, and reads the outcome from the rendered element's classes and text. `render`
 * configures the module, sets whether a tap may turn the card, draws once and hands back helpers.
 * A change to the host or a direct call on the card shows only after change detection, so tests
 * call `update` before they look; `tap` includes it.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../../../public/locales/en.json';

import { FakeMotionPreference } from '@platform/motion/fake-motion-preference';
import { MotionPreference } from '@platform/motion/motion-preference';
import { HealingCard } from '../healing-card.service';
import { MrvHealingCard } from './mrv-healing-card.component';

/**
 * The texts are translation keys absent from the table `render` registers, so the pipe prints them
 * unchanged and the tests can expect the keys themselves.
 */
const CARD: HealingCard = {
  number: '57',
  type: 'CONTENT.HEALING.CARDS.57.TYPE',
  title: 'CONTENT.HEALING.CARDS.57.TITLE',
  description: 'CONTENT.HEALING.CARDS.57.DESC',
};

@Component({
  imports: [MrvHealingCard],
  template: `<mrv-healing-card
    #view
    [cardNumber]="cardNumber()"
    [card]="card"
    [flippable]="flippable()"
    [shaking]="shaking()"
  />`,
})
class Host {
  readonly cardNumber = signal<string | null>('57');
  readonly flippable = signal(false);
  readonly shaking = signal(false);
  readonly card = CARD;
  /**
   * A required view query throws when read before the host's view exists; `render` has already run
   * change detection, so tests may read it at once.
   */
  readonly view = viewChild.required(MrvHealingCard);
}

describe('card view', () => {
  // The default is evaluated on each call, so no motion setting carries over between tests. A test
  // that changes the setting later must pass its own fake and keep hold of it.
  function render(flippable: boolean, motion = new FakeMotionPreference()) {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: MotionPreference, useValue: motion }],
    });
    // Only the label comes from the tables; the card's own keys stay unknown and show as keys.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { FEATURES: { HEALING_CARDS: en.FEATURES.HEALING_CARDS } });
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.flippable.set(flippable);
    fixture.detectChanges();
    // The state classes and the click listener sit on the card's own element, not on the host's
    // root, so classes are read from here and clicks sent here.
    const view = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'mrv-healing-card',
    )!;
    const update = () => fixture.detectChanges();
    return {
      host: fixture.componentInstance,
      view,
      update,
      // Looked up anew on each call. A missing element gives undefined, so an expected empty text
      // also proves that the element is there.
      number: () => view.querySelector('[data-testid="card-number"]')?.textContent?.trim(),
      tap: () => (view.click(), update()),
    };
  }

  it('shows the flower and the number in front, number, type and description on the back', () => {
    const card = render(true);
    expect(card.view.querySelector('.front img')?.getAttribute('src')).toBe(
      'images/flower/flower.svg',
    );
    expect(card.number()).toBe('57');
    const text = (selector: string) => card.view.querySelector(selector)?.textContent?.trim();
    expect(card.view.querySelector('.back .heading br')).not.toBeNull();
    // `textContent` drops the line break, which is why "57" and the key touch here; the break has
    // its own check above.
    expect(text('.back .heading')).toBe('No. 57CONTENT.HEALING.CARDS.57.TYPE');
    expect(text('.back .description')).toBe('CONTENT.HEALING.CARDS.57.DESC');
    expect(card.view.querySelector('.back')?.textContent).not.toContain('TITLE');
  });

  it('turns on every tap when it may be turned, back and forth', () => {
    const card = render(true);
    expect(card.view.classList).not.toContain('flip');
    card.tap();
    expect(card.view.classList).toContain('flip');
    card.tap();
    expect(card.view.classList).not.toContain('flip');
  });

  it('does not turn on a tap when it may not be turned', () => {
    const card = render(false);
    // An odd number of taps: if taps did turn the card, three would leave it flipped, while two
    // would bring it back and hide the mistake.
    card.tap();
    card.tap();
    card.tap();
    expect(card.view.classList).not.toContain('flip');
  });

  it('shakes while the screen says so and shows the number it is given', () => {
    const card = render(false);
    // Filters a fixed list, so the result keeps this order however the classes stand on the
    // element.
    const shaking = () =>
      ['shake', 'shake-opacity', 'shake-constant'].filter((c) => card.view.classList.contains(c));

    card.host.cardNumber.set('');
    card.host.shaking.set(true);
    card.update();
    expect(card.number()).toBe('');
    expect(shaking()).toEqual(['shake', 'shake-opacity', 'shake-constant']);

    card.host.shaking.set(false);
    card.host.cardNumber.set('204');
    card.update();
    expect(shaking()).toEqual([]);
    expect(card.number()).toBe('204');
  });

  it('does not shake for those who asked for less motion, and fades calmly while drawing', () => {
    const motion = new FakeMotionPreference();
    motion.set(true);
    const card = render(false, motion);

    card.host.shaking.set(true);
    card.update();
    // Shaking is asked for and motion is reduced, so `shakes()` is false: the three shake classes
    // go and `drawing-calm` takes their place.
    expect([...card.view.classList].filter((c) => c.startsWith('shake'))).toEqual([]);
    expect(card.view.classList).toContain('drawing-calm');

    // The setting followed as it changes, while the card is shown.
    motion.set(false);
    card.update();
    expect(card.view.classList).toContain('shake');
    expect(card.view.classList).not.toContain('drawing-calm');
  });

  it('turns over when the screen asks through a reference, even where a tap may not', () => {
    const card = render(false);
    card.host.view().flip();
    card.update();
    expect(card.view.classList).toContain('flip');
  });
});
