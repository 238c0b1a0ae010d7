/*
 * Exercises the finish screen against a prepared healing world: each test names a statement
 * through the address parameters, shapes the session through options, then clicks a button or
 * calls `apply`. Results are read from three places: the rendered page, the navigator's record and
 * the stored session. Clicks return before their asynchronous work ends, so those outcomes are
 * polled with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';

import { HealingWorldOptions, healingWorld, settle } from '@testing/healing-world';
import { BalanceFinishPage } from './balance-finish.page';

describe('finish screen', () => {
  // The world must stand before the component is created, because the page injects its services in
  // field initializers. No Ionic outlet runs here to fire the entry hook, so it is called by hand,
  // and `settle` lets the loads it starts finish.
  async function render(params: Record<string, string>, options: HealingWorldOptions = {}) {
    const world = await healingWorld({ params, ...options });
    const fixture = TestBed.createComponent(BalanceFinishPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    return { ...world, fixture, page: fixture.componentInstance, root };
  }

  it('shows the last five cards of the pile over the stand-in picture when there is none', async () => {
    // Six cards for a pile that shows five: the oldest, 4, falls away and the other five keep
    // their order.
    const pile = ['4', '8', '15', '16', '23', '42'];
    const screen = await render({ testerId: '1', balancerId: '1', cardId: '42' }, { pile });
    const area = screen.root.querySelector<HTMLElement>('[data-testid="picture-area"]')!;
    expect(area.style.backgroundImage).toContain('images/no-image.png');
    const shown = [
      ...screen.root.querySelectorAll('mrv-healing-card-pile [data-testid="card-number"]'),
    ];
    expect(shown.map((n) => n.textContent?.trim())).toEqual(['8', '15', '16', '23', '42']);
  });

  it.each([
    [{ uri: 'https://example.org/me.jpg' }, 'url("https://example.org/me.jpg")'],
    [{ uri: null }, 'url("images/no-image.png")'],
    [{ uri: 'data:image/png;base64,AAAA' }, 'url("images/no-image.png")'],
  ])('draws the picture %j as %s', async (picture, style) => {
    const screen = await render({ testerId: '1', balancerId: '1', cardId: '42' });
    // `render` has already entered the screen with the earlier picture. The page copies the
    // picture on entry, so the changed session shows only after entering again.
    await screen.change((session) => (session.picture = picture));
    screen.fixture.componentInstance.ionViewWillEnter();
    await settle(screen.fixture);
    const area = screen.root.querySelector<HTMLElement>('[data-testid="picture-area"]')!;
    await vi.waitFor(() => expect(area.style.backgroundImage).toBe(style));
  });

  it('"Additional card" goes back past the card selection to the buzzer', async () => {
    const screen = await render({ testerId: '1', balancerId: '1', cardId: '42' });
    screen.root.querySelector<HTMLElement>('[data-testid="another-card"]')!.click();
    await vi.waitFor(() => expect(screen.navigator.backs).toEqual([2]));
  });

  it.each(['another-card', 'topic-ok'])(
    'after healing has ended, "%s" changes nothing and leads to the step screen',
    async (button) => {
      // Step 4 is the state healing leaves behind when it ends, so both buttons meet a closed
      // healing from the start.
      const screen = await render(
        { testerId: 'wish', balancerId: '1', cardId: '42' },
        { pile: ['7', '9', '42'], step: '4' },
      );
      // Taken before the click and compared whole at the end, so a write to any part of the stored
      // session would fail the test.
      const before = await screen.stored();
      screen.root.querySelector<HTMLElement>(`[data-testid="${button}"]`)!.click();
      await vi.waitFor(() =>
        expect(screen.navigator.last).toMatchObject({
          state: 'app.diagnostic-healing',
          direction: 'back',
        }),
      );
      expect(screen.navigator.backs).toEqual([]);
      expect(screen.current().healing.testers.at(-1)!.balancers[0].completed).toBe(false);
      expect(await screen.stored()).toEqual(before);
    },
  );

  it('"Topic OK" on the last open statement completes the theme and returns to the list', async () => {
    const screen = await render(
      { testerId: '2', balancerId: '3', cardId: '42' },
      {
        pile: ['42'],
        // Theme 2 is `testers[1]` and statement 3 is `balancers[2]`. With the first two statements
        // completed beforehand, the one in the address is the last open one.
        session: ({ healing }) => {
          healing.testers[1].balancers[0].completed = true;
          healing.testers[1].balancers[1].completed = true;
        },
      },
    );
    await screen.page.apply();
    expect(screen.navigator.last).toMatchObject({
      state: 'app.diagnostic-healing.healing',
      direction: 'back',
    });
    await vi.waitFor(async () => {
      const stored = (await screen.stored()).healing.testers[1];
      expect(stored.balancers[2].completed).toBe(true);
      expect(stored.completed).toBe(true);
      expect(stored.skipped).toBe(false);
    });
    // Completing a theme does not end healing, so the step stays at 3; the wish is what moves it
    // to 4.
    expect((await screen.stored()).step).toBe('3');
  });

  it('"Topic OK" on an earlier statement leaves the theme open', async () => {
    const screen = await render({ testerId: '2', balancerId: '1', cardId: '42' });
    await screen.page.apply();
    expect(screen.current().healing.testers[1].balancers[0].completed).toBe(true);
    // Statement 1 is done while the theme's later ones are still open, so the theme must not count
    // as completed.
    expect(screen.current().healing.testers[1].completed).toBe(false);
  });

  it('"Topic OK" on the wish ends healing: step 4, and the step screen opens', async () => {
    const screen = await render(
      { testerId: 'wish', balancerId: '1', cardId: '42' },
      {
        pile: ['42'],
      },
    );
    await screen.page.apply();
    expect(screen.navigator.last).toMatchObject({ state: 'app.diagnostic-healing' });
    await vi.waitFor(async () => {
      const stored = await screen.stored();
      expect(stored.step).toBe('4');
      expect(stored.virtual).toBe(false);
      // The wish is addressed by the id `wish` but stored in the same list as the themes, at index
      // 6.
      expect(stored.healing.testers[6].completed).toBe(true);
    });
  });
});
