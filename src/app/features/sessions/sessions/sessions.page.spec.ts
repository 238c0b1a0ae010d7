import { TestBed } from '@angular/core/testing';

import { SessionRecord } from '@records/session.service';
import { settle } from '@testing/healing-world';
import { sessionsWorld } from '@testing/sessions-world';
import { CUT_MARK } from '@features/wishes/wish-text';
import { SessionHistoryService } from '../session-history.service';
import { ASSERTIVE_BUTTON_CLASS, FIRST_ROWS, SessionsPage } from './sessions.page';

const TWENTY_WORDS = Array.from({ length: 20 }, (_, i) => `w${i + 1}`).join(' ');

describe('session list', () => {
  async function render() {
    const world = await sessionsWorld();
    const stored = [
      await world.past({ title: 'First', description: TWENTY_WORDS }),
      await world.past({ title: 'Second' }),
      await world.past({ title: 'Third' }),
    ];
    // The store's order: ascending ids, which are random, so no order of time.
    const inStoreOrder = [...stored].sort((a, b) => (a._id < b._id ? -1 : 1));
    const fixture = TestBed.createComponent(SessionsPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    await page.ionViewWillEnter();
    await settle(fixture);
    const titles = () =>
      [...root.querySelectorAll('[data-testid="session-title"]')].map((e) => e.textContent);
    const showDelete = () => root.querySelectorAll('[data-testid="session-delete"]').length > 0;
    return { ...world, stored, inStoreOrder, fixture, page, root, titles, showDelete };
  }

  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  /** Opens the popup for a session and answers it with the button of the given role. */
  async function answer(page: SessionsPage, session: SessionRecord, role: string) {
    const asked = page.showSessionDeleteConfirm(session);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert')!;
    await vi.waitFor(async () => expect(await alert.dismiss(undefined, role)).toBe(true));
    await asked;
    return alert;
  }

  it('lists the sessions in the order of the query, each with its wish shortened to 15 words', async () => {
    const { root, titles, inStoreOrder } = await render();
    expect(titles()).toEqual(inStoreOrder.map((s) => s.wish?.title));
    const first = [...root.querySelectorAll('[data-testid="session-item"]')].find(
      (e) => e.querySelector('[data-testid="session-title"]')?.textContent === 'First',
    )!;
    const shown = first.querySelector('[data-testid="session-description"]')?.textContent?.trim();
    expect(shown).toBe(`${TWENTY_WORDS.split(' ').slice(0, 15).join(' ')} ${CUT_MARK}`);
  });

  it('reloads on every entry and opens a session by its id', async () => {
    const { page, fixture, titles, past, root, navigator } = await render();
    await past({ title: 'Fourth' });
    expect(titles()).not.toContain('Fourth');
    await page.ionViewWillEnter();
    await settle(fixture);
    expect(titles()).toContain('Fourth');

    const item = root.querySelector<HTMLElement>('[data-testid="session-item"]')!;
    item.click();
    expect(navigator.last).toMatchObject({
      state: 'app.sessions.details',
      params: { sessionId: item.getAttribute('data-session-id') },
    });
  });

  it('switches delete mode on and off with the trash button, also with no sessions', async () => {
    const world = await sessionsWorld();
    const fixture = TestBed.createComponent(SessionsPage);
    await fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const trash = root.querySelector<HTMLElement>('[data-testid="session-delete-mode"]')!;
    trash.click();
    await settle(fixture);
    expect(trash.getAttribute('aria-pressed')).toBe('true');
    trash.click();
    await settle(fixture);
    expect(trash.getAttribute('aria-pressed')).toBe('false');
    expect(root.querySelectorAll('[data-testid="session-item"]')).toHaveLength(0);
    expect(world.notices.shown).toEqual([]);
  });

  it('asks with No, then Yes in the warning style, and "No" keeps the list and ends delete mode', async () => {
    const { page, fixture, titles, inStoreOrder, showDelete, world } = await render();
    page.toggleDeleteButton();
    await settle(fixture);
    expect(showDelete()).toBe(true);

    const alert = await answer(page, inStoreOrder[1], 'cancel');
    expect(alert.header).toBe('Delete session');
    expect(alert.message).toBe('Do you really want to delete this session?');
    const buttons = alert.buttons as { text: string; cssClass?: string }[];
    expect(buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    expect(buttons[1].cssClass).toBe(ASSERTIVE_BUTTON_CLASS);

    await settle(fixture);
    expect(showDelete()).toBe(false);
    expect(titles()).toEqual(inStoreOrder.map((s) => s.wish?.title));
    expect((await world.sessions.getAll({ virtual: false })).docs).toHaveLength(3);
  });

  it('"Yes" deletes the session and takes it out at its place, the others keeping their order', async () => {
    const { page, fixture, titles, inStoreOrder, showDelete, world } = await render();
    page.toggleDeleteButton();
    await answer(page, inStoreOrder[1], 'destructive');
    await settle(fixture);
    expect(showDelete()).toBe(false);
    await vi.waitFor(async () => {
      await settle(fixture);
      expect(titles()).toEqual([inStoreOrder[0], inStoreOrder[2]].map((s) => s.wish?.title));
    });
    const left = (await world.sessions.getAll({ virtual: false })).docs.map((s) => s._id);
    expect(left).toEqual([inStoreOrder[0]._id, inStoreOrder[2]._id]);
  });

  it('keeps a session that could not be deleted and says so', async () => {
    const { page, fixture, titles, inStoreOrder, notices } = await render();
    vi.spyOn(TestBed.inject(SessionHistoryService), 'remove').mockRejectedValue(
      new Error('disk full'),
    );
    await page.removeSession(inStoreOrder[0]);
    await settle(fixture);
    expect(titles()).toEqual(inStoreOrder.map((s) => s.wish?.title));
    expect(notices.shown).toEqual(['M_SESSIONS.NOT_DELETED']);
  });

  it('shows a long history a screenful first and the rest right after, without shortening it on re-entry', async () => {
    const world = await sessionsWorld();
    for (let i = 0; i < FIRST_ROWS + 5; i++) await world.past();
    const fixture = TestBed.createComponent(SessionsPage);
    const root = fixture.nativeElement as HTMLElement;
    const count = () => root.querySelectorAll('[data-testid="session-item"]').length;
    await fixture.componentInstance.load();
    fixture.detectChanges();
    expect(count()).toBe(FIRST_ROWS);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(count()).toBe(FIRST_ROWS + 5);
    });
    await fixture.componentInstance.load();
    fixture.detectChanges();
    expect(count()).toBe(FIRST_ROWS + 5);
  });
});
