import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AppEvents } from '../../../core/app-events';
import { HealingCard } from '../healing-card.service';
import { HealingCardControl, MrvHealingCard } from './mrv-healing-card.component';

const CARD: HealingCard = {
  number: '57',
  type: 'CONTENT.HEALING.CARDS.57.TYPE',
  title: 'CONTENT.HEALING.CARDS.57.TITLE',
  description: 'CONTENT.HEALING.CARDS.57.DESC',
};

@Component({
  imports: [MrvHealingCard],
  template: `<mrv-healing-card
    [(cardNumber)]="cardNumber"
    [card]="card"
    [flippable]="flippable()"
    [control]="control"
  />`,
})
class Host {
  readonly cardNumber = signal<string | null>('57');
  readonly flippable = signal(false);
  readonly card = CARD;
  readonly control: HealingCardControl = {};
}

describe('card view', () => {
  function render(flippable: boolean) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.flippable.set(flippable);
    fixture.detectChanges();
    const view = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'mrv-healing-card',
    )!;
    const update = () => fixture.detectChanges();
    return {
      host: fixture.componentInstance,
      view,
      events: TestBed.inject(AppEvents),
      update,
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
    card.tap();
    card.tap();
    card.tap();
    expect(card.view.classList).not.toContain('flip');
  });

  it('empties and shakes while the buzzer is held, then shows and hands back the number drawn', () => {
    const card = render(false);
    const shaking = () =>
      ['shake', 'shake-opacity', 'shake-constant'].filter((c) => card.view.classList.contains(c));

    card.events.emit('buzzer:touchstart');
    card.update();
    expect(card.number()).toBe('');
    expect(card.host.cardNumber()).toBe('');
    expect(shaking()).toEqual(['shake', 'shake-opacity', 'shake-constant']);

    card.events.emit('buzzer:touchend', { cardNumber: '204' });
    card.update();
    expect(shaking()).toEqual([]);
    expect(card.number()).toBe('204');
    expect(card.host.cardNumber()).toBe('204');
  });

  it('hands the screen operations to show another number and to turn the card', () => {
    const card = render(false);
    card.host.control.changeCardNumber!('12');
    card.host.control.flip!();
    card.update();
    expect(card.number()).toBe('12');
    expect(card.host.cardNumber()).toBe('12');
    expect(card.view.classList).toContain('flip');
  });
});
