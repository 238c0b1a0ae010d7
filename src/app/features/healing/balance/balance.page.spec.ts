/*
 * Plays the buzzer screen with real pointer events and a fixed random source, so the card each
 * draw yields can be worked out from the pile. `render` enters the screen and returns helpers that
 * press, release or hold the buzzer and read what the card shows. Each of these gestures settles
 * the page before it returns, so a test can check the state right after it. Taps on the card are
 * checked through the navigator's record.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { HealingWorldOptions, healingWorld, settle } from '@testing/healing-world';
import { BalancePage } from './balance.page';

describe('buzzer screen', () => {
  // The options are spread last, so a test can replace the random source. The entry hook is called
  // by hand because no Ionic outlet fires it here; it loads the pile that decides which cards can
  // be drawn.
  async function render(params: Record<string, string>, options: HealingWorldOptions = {}) {
    // The source always answers 0: every draw takes the first candidate.
    const world = await healingWorld({ params, random: () => 0, ...options });
    const fixture = TestBed.createComponent(BalancePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const video = root.querySelector<HTMLVideoElement>('#buzzer-video')!;
    return {
      ...world,
      fixture,
      root,
      title: () => root.querySelector('[data-testid="balance-title"]')?.textContent?.trim(),
      // Gives undefined if the element is missing, so a check for an empty text also proves that
      // the card is there.
      shown: () => root.querySelector('[data-testid="card-number"]')?.textContent?.trim(),
      tapCard: () => root.querySelector<HTMLElement>('[data-testid="drawn-card"]')!.click(),
      card: () => root.querySelector<HTMLElement>('mrv-healing-card')!,
      press: async () => {
        video.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        await settle(fixture);
      },
      // Sent to the document, not the video: a finger may have left the buzzer by the time it is
      // lifted, and the release must count all the same.
      release: async () => {
        document.dispatchEvent(new Event('pointerup', { bubbles: true }));
        await settle(fixture);
      },
      // Press, move and release arrive with no settling in between, as in a quick gesture, and the
      // page is settled once at the end.
      hold: async () => {
        video.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        document.dispatchEvent(new Event('pointermove', { bubbles: true }));
        document.dispatchEvent(new Event('pointerup', { bubbles: true }));
        await settle(fixture);
      },
    };
  }

  it.each([
    [{ testerId: '2', balancerId: '1' }, 'YES TO MY FEELINGS'],
    [{ testerId: 'wish', balancerId: '1' }, 'Calm mornings'],
  ])('titles %j as %j', async (params, title) => {
    const screen = await render(params);
    // The template puts YES and the theme's name on separate lines, so runs of white space are
    // folded into one space before comparing.
    expect(screen.title()?.replace(/\s+/g, ' ')).toBe(title);
  });

  it.each([
    [{ testerId: '2', balancerId: '3' }, true],
    [{ testerId: 'wish', balancerId: '1' }, false],
  ])(
    'for %j names the statement being balanced: %s, and says how to use the buzzer',
    async (params, named) => {
      const screen = await render(params);
      const statement = screen.root.querySelector('[data-testid="balance-statement"]');
      const translate = TestBed.inject(TranslateService);
      // A theme's statement has a key built from both ids, here `2-3`. For the wish the key is
      // null and the element is not rendered at all.
      if (named)
        expect(statement?.textContent?.trim()).toBe(
          translate.instant('CONTENT.HEALING.BALANCER.2-3.TITLE'),
        );
      else expect(statement).toBeNull();
      expect(screen.root.querySelector('[data-testid="buzzer-hint"]')?.textContent?.trim()).toBe(
        'Hold the buzzer and move your finger; let go when it feels right.',
      );
    },
  );

  it('says to tap the card once one is drawn and the buzzer let go, and not before or while held', async () => {
    const screen = await render({ testerId: '1', balancerId: '1' });
    const hint = () => screen.root.querySelector('[data-testid="tap-card-hint"]')!;
    // The line exists even while it is empty: screen readers announce a change inside a status
    // region reliably only if the region was there before its text.
    expect(hint().getAttribute('role')).toBe('status');
    expect(hint().textContent?.trim()).toBe('');
    await screen.press();
    expect(hint().textContent?.trim()).toBe('');
    await screen.release();
    expect(hint().textContent?.trim()).toBe('Tap the card to read it.');
    // Held again: the number goes, and the line with it.
    await screen.press();
    expect(hint().textContent?.trim()).toBe('');
    await screen.release();
    // Entering again clears the number, so no card counts as drawn and the line goes, although the
    // buzzer was let go.
    screen.fixture.componentInstance.ionViewWillEnter();
    await settle(screen.fixture);
    expect(hint().textContent?.trim()).toBe('');
  });

  it('takes a plain click on the buzzer as a press and a release', async () => {
    // With card 1 on the pile the candidates begin at 2, and a random value of 0 picks the first
    // of them.
    const screen = await render({ testerId: '1', balancerId: '1' }, { pile: ['1'] });
    await screen.press();
    await screen.release();
    expect(screen.shown()).toBe('2');
    screen.tapCard();
    expect(screen.navigator.last).toMatchObject({ state: '.card', params: { cardId: '2' } });
  });

  it('never draws a card already on the pile, whichever statement it was applied to', async () => {
    const screen = await render({ testerId: '1', balancerId: '1' }, { pile: ['1', '2'] });
    await screen.hold();
    expect(screen.shown()).toBe('3');
  });

  it('draws nothing once all 309 cards are on the pile', async () => {
    // Card numbers are texts throughout, so the full deck is built as "1" to "309".
    const pile = Array.from({ length: 309 }, (_, i) => String(i + 1));
    const screen = await render({ testerId: '1', balancerId: '1' }, { pile });
    await screen.hold();
    expect(screen.shown()).toBe('');
    // With no number on the card `isValidCard` refuses it, so the tap ends before any navigation.
    screen.tapCard();
    expect(screen.navigator.navigations).toEqual([]);
  });

  it('ignores a tap on the card before the first draw, and opens the drawn card after it', async () => {
    const screen = await render({ testerId: '1', balancerId: '1' });
    // Nothing has been drawn yet, so this tap must leave no navigation behind; the same tap after
    // `hold` opens card 1.
    screen.tapCard();
    expect(screen.navigator.navigations).toEqual([]);
    await screen.hold();
    screen.tapCard();
    expect(screen.navigator.last).toMatchObject({ state: '.card', params: { cardId: '1' } });
  });

  it('starts over on every entry, the pile read afresh', async () => {
    const screen = await render({ testerId: '1', balancerId: '1' });
    await screen.hold();
    expect(screen.shown()).toBe('1');
    // Meanwhile card 1 was applied; coming back, the screen begins empty and draws past it.
    await screen.change((session) => session.healing.cards.push('1'));
    screen.fixture.componentInstance.ionViewWillEnter();
    await settle(screen.fixture);
    expect(screen.shown()).toBe('');
    await screen.hold();
    expect(screen.shown()).toBe('2');
  });

  it('empties and shakes the card while the buzzer is held, and shows the draw on release', async () => {
    // Card 1 is on the pile, so both draws give 2. The empty text in between therefore shows that
    // the press cleared the number, not that another card came.
    const screen = await render({ testerId: '1', balancerId: '1' }, { pile: ['1'] });
    await screen.hold();
    expect(screen.shown()).toBe('2');

    await screen.press();
    expect(screen.shown()).toBe('');
    expect(screen.card().classList).toContain('shake');
    await screen.release();
    expect(screen.card().classList).not.toContain('shake');
    expect(screen.shown()).toBe('2');
    // A release that follows no press on the buzzer changes nothing.
    await screen.release();
    expect(screen.shown()).toBe('2');
  });
});
