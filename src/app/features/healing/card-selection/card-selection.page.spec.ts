/*
 * Checks the screen of a drawn card: how the card turns, when "Apply" is offered, and what
 * applying changes in the session and the navigation. The render helper sets up a healing session,
 * builds the page and calls its entry hook by hand; the tests then drive the page through clicks
 * or its own methods. Storing and navigating go on after a click returns, so those expectations
 * are retried until they hold.
 */
import { TestBed } from '@angular/core/testing';

import { HealingWorldOptions, healingWorld, settle } from '@testing/healing-world';
import { CardSelectionPage } from './card-selection.page';

describe('card selection', () => {
  // Options are spread last, so a test that passes its own params replaces the whole address.
  // TestBed runs no Ionic lifecycle: without the explicit ionViewWillEnter the pile would never be
  // read.
  async function render(cardId: string, options: HealingWorldOptions = {}, testerId = '1') {
    const world = await healingWorld({
      params: { testerId, balancerId: '2', cardId },
      ...options,
    });
    const fixture = TestBed.createComponent(CardSelectionPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    return {
      ...world,
      fixture,
      page: fixture.componentInstance,
      root,
      apply: () => root.querySelector<HTMLElement>('[data-testid="apply"]'),
      card: () => root.querySelector<HTMLElement>('[data-testid="selected-card"]')!,
    };
  }

  it('shows the card title and the card, which turns to show its number, type and text', async () => {
    const screen = await render('57');
    expect(screen.root.querySelector('[data-testid="card-title"]')?.textContent?.trim()).toBe(
      'Rage',
    );
    screen.card().click();
    screen.fixture.detectChanges();
    expect(screen.card().classList).toContain('flip');
    expect(screen.card().querySelector('.back')?.textContent).toContain('No. 57');
    expect(screen.card().querySelector('.back')?.textContent).toContain('Emotions');
  });

  it('turns the card to its text once the screen has come in, and a tap turns it back to its number', async () => {
    const screen = await render('57');
    expect(screen.card().classList).not.toContain('flip');
    screen.page.ionViewDidEnter();
    screen.fixture.detectChanges();
    expect(screen.card().classList).toContain('flip');
    expect(screen.card().querySelector('.back')?.getAttribute('aria-hidden')).toBe('false');
    expect(screen.card().querySelector('.back .description')?.textContent?.trim()).not.toBe('');
    screen.card().click();
    screen.fixture.detectChanges();
    expect(screen.card().classList).not.toContain('flip');
    // Entered again (coming back to it), it shows the text again rather than turning away.
    screen.page.ionViewDidEnter();
    // show('back') names the side wanted, so a second entry in a row must leave the text up; a
    // toggle would turn it away here.
    screen.page.ionViewDidEnter();
    screen.fixture.detectChanges();
    expect(screen.card().classList).toContain('flip');
  });

  it('a card the deck does not have stays a blank front', async () => {
    const screen = await render('999');
    screen.page.ionViewDidEnter();
    screen.fixture.detectChanges();
    expect(screen.card().classList).not.toContain('flip');
  });

  it('"Apply" puts the card on the pile and into the statement, stores it and opens the finish', async () => {
    const screen = await render('57', { pile: ['3'] });
    screen.apply()!.click();
    await vi.waitFor(() =>
      expect(screen.navigator.last).toMatchObject({ state: '^.finish', params: { cardId: '57' } }),
    );
    await vi.waitFor(async () => {
      const stored = await screen.stored();
      expect(stored.healing.cards).toEqual(['3', '57']);
      // Index 1 is statement 2 of tester 1, the address render uses by default. The session's pile
      // keeps its earlier '3', while the statement gets only '57'.
      expect(stored.healing.testers[0].balancers[1].cards).toEqual(['57']);
    });
  });

  // Step 4 closes healing, yet the button is still there to tap: openOrLeave goes to the step
  // screen and returns false, so applySelection stops before anything is stored.
  it('"Apply" after healing has ended adds no card and leads to the step screen', async () => {
    const screen = await render('57', { pile: ['3', '8', '12'], step: '4' });
    screen.apply()!.click();
    await vi.waitFor(() =>
      expect(screen.navigator.last).toMatchObject({ state: 'app.diagnostic-healing' }),
    );
    expect(screen.current().healing.cards).toEqual(['3', '8', '12']);
    expect((await screen.stored()).healing.cards).toEqual(['3', '8', '12']);
  });

  it.each(['999', '0', '310', 'abc', '057', ''])(
    'offers no "Apply" for the address card id %j, and stores nothing',
    async (cardId) => {
      const screen = await render(cardId);
      expect(screen.apply()).toBeNull();
      // Called directly, since there is no button: the guard at the top of applySelection must
      // refuse too, before openOrLeave could navigate.
      await screen.page.applySelection();
      expect(screen.current().healing.cards).toEqual([]);
      expect(screen.current().healing.testers[0].balancers[1].cards).toEqual([]);
      expect(screen.navigator.navigations).toEqual([]);
    },
  );

  it('offers no second "Apply" for a card already on the pile', async () => {
    const screen = await render('57', { pile: ['57'] });
    expect(screen.card().textContent).toContain('57');
    expect(screen.apply()).toBeNull();
    await screen.page.applySelection();
    expect(screen.current().healing.cards).toEqual(['57']);
  });

  // Card 57 alone would qualify; without a statement balancer() is null, which is enough to make
  // canApply false.
  it('offers no "Apply" when the statement does not exist', async () => {
    const screen = await render('57', {}, '8');
    expect(screen.apply()).toBeNull();
  });
});
