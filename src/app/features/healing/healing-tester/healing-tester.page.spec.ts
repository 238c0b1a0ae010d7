/*
 * Renders the tester screen in a prepared healing world and checks what it shows, where it
 * navigates and what it stores, then checks the first-name resolver by itself. Screen tests go
 * through `render`, which sets up the route and session before the component exists and waits for
 * its read to land, so the assertions see the loaded statements. The resolver tests need no
 * component: they use a plain records world and call the resolver inside an injection context.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { SessionRecord } from '@records/session.service';
import { recordsWorld } from '@testing/records-world';
import { healingWorld, settle } from '@testing/healing-world';
import { firstNameOf } from '@core/first-name';
import { Logger } from '@core/logger';
import { userFirstNameResolver } from '../user-first-name';
import { HealingTesterPage } from './healing-tester.page';

describe('tester screen', () => {
  async function render(
    testerId: string,
    userFirstName = 'Anna',
    session?: (draft: SessionRecord) => void,
  ) {
    // The world comes before the component, which reads the tester id and the first name from the
    // route snapshot while it is constructed.
    const world = await healingWorld({ params: { testerId }, data: { userFirstName }, session });
    const fixture = TestBed.createComponent(HealingTesterPage);
    fixture.detectChanges();
    // The first change detection runs while `tester` is still null, because the constructor reads
    // it through a promise; settling lets the statements appear.
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    return { ...world, fixture, page: fixture.componentInstance, root };
  }

  it('shows YES and the theme, then each statement with its heading and text', async () => {
    const { root } = await render('4');
    expect(root.querySelector('.pane-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'YES TO MYSELF',
    );
    const statements = [...root.querySelectorAll('.statement')];
    expect(
      statements.map((s) => s.querySelector('.statement-heading')?.textContent?.trim()),
    ).toEqual(['I love myself as I am', 'I trust myself', 'I take my place in life']);
    const first = statements[0].querySelector('.statement-text')!;
    expect(first.textContent).toMatch(/^Anna, this statement is all about you\./);
    expect(first.querySelector('br')).not.toBeNull();
  });

  it('opens the buzzer of a statement, also of one already balanced', async () => {
    // Index 1 in both lists is tester 2 and its balancer 2, so the heading clicked below belongs
    // to the statement completed here.
    const { root, navigator } = await render(
      '2',
      'Anna',
      (session) => (session.healing.testers[1].balancers[1].completed = true),
    );
    root.querySelectorAll<HTMLElement>('.statement-heading')[1].click();
    expect(navigator.last).toMatchObject({ state: '.balance', params: { balancerId: '2' } });
  });

  it('"All OK" completes the theme and its statements, marks it skipped and returns to the list', async () => {
    const { page, navigator, stored, healing } = await render('3');
    await page.finishAllBalancers();
    expect(navigator.last).toMatchObject({ state: '^', direction: 'back' });
    // Tester 3 sits at index 2. `finishTesterStored` passes the skipped flag as true, and
    // finishing the tester completes its statements too.
    await vi.waitFor(async () => {
      const third = (await stored()).healing.testers[2];
      expect(third.completed).toBe(true);
      expect(third.skipped).toBe(true);
      expect(third.balancers.map((b) => b.completed)).toEqual([true, true, true]);
    });
    // The list finds healing still open: no popup waits there.
    expect(await healing.checkHealingEnd()).toBeNull();
  });

  it('lists nothing for a tester that does not exist, and its "All OK" does nothing', async () => {
    const { root, page, navigator } = await render('9');
    expect(root.querySelectorAll('.statement')).toHaveLength(0);
    // The signal holds null here, so the method returns before it asks whether healing is open;
    // not even a move to the step screen is recorded.
    await page.finishAllBalancers();
    expect(navigator.navigations).toEqual([]);
  });

  describe('the first name in the statements', () => {
    it.each([
      ['Anna Maria Berg', 'Anna'],
      ['Anna', 'Anna'],
      ['', ''],
      [undefined, ''],
    ])('of %j is %j', (name, first) => {
      expect(firstNameOf(name)).toBe(first);
    });

    it('is resolved from the active user, and is empty without one', async () => {
      const world = recordsWorld();
      // Runs the resolver afresh on each call, so the second one sees the user made active in
      // between.
      const resolve = () =>
        TestBed.runInInjectionContext(() =>
          userFirstNameResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
        ) as Promise<string>;
      expect(await resolve()).toBe('');
      await world.activeUser({ settings: { mySettings: { name: 'Jo Lee', email: '' } } });
      expect(await resolve()).toBe('Jo');
    });

    it('is empty, and the log says why, when the store cannot be read', async () => {
      const world = recordsWorld();
      // A resolver that rejects makes the router fail the navigation, so an unreadable store has
      // to come out as an empty name and a warning.
      vi.spyOn(world.db, 'allDocs').mockRejectedValue(new Error('connection is closing'));
      const warned = vi
        .spyOn(TestBed.inject(Logger), 'warning')
        .mockImplementation(() => undefined);
      vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
      const name = await TestBed.runInInjectionContext(
        () =>
          userFirstNameResolver(
            {} as ActivatedRouteSnapshot,
            {} as RouterStateSnapshot,
          ) as Promise<string>,
      );
      expect(name).toBe('');
      expect(warned).toHaveBeenCalledWith(
        expect.stringContaining('without the first name'),
        expect.objectContaining({ message: 'connection is closing' }),
      );
    });
  });
});
