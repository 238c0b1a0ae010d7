/*
 * Tests the personal data screen from loading to saving, including a failed write. One world can
 * open the screen several times through its screen helper, and the services live on between those
 * visits, which is what lets the tests check what a later visit starts from. Typing is played in
 * as ionInput events, and stored records are read back from the world.
 */
import { settingsWorld } from '@testing/settings-world';
import { MySettingsPage } from './my-settings.page';

type Field = HTMLElement & { value?: string; disabled?: boolean };

async function setUp() {
  const world = await settingsWorld();
  // Each call renders a new screen in the same world, as a further visit would.
  const screen = async () => {
    const { fixture, root } = await world.render(MySettingsPage);
    const field = (id: string) => root.querySelector<Field>(`[data-testid="${id}"]`);
    // The form appears only after the active user has been read, which is asynchronous, so change
    // detection is repeated until the name field exists.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(field('my-settings-name')).not.toBeNull();
    });
    return {
      fixture,
      field,
      // The template takes the text from the event's detail, so the event alone is enough; the
      // element's own value is not set.
      type(id: 'my-settings-name' | 'my-settings-email', value: string) {
        field(id)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        fixture.detectChanges();
      },
      save: () => field('my-settings-save')!,
    };
  };
  return { ...world, screen };
}

describe('personal data screen', () => {
  it('shows a copy of the stored name and address, with Save enabled', async () => {
    const t = await setUp();
    const s = await t.screen();
    expect(s.field('my-settings-name')?.value).toBe('Anna Berg');
    expect(s.field('my-settings-email')?.value).toBe('anna@example.org');
    expect(s.save().disabled).toBe(false);
  });

  // Both fields are overwritten in every row, so the stored name and address can't influence the
  // result. The last row is the counterpart with valid texts: it shows that Save does become
  // enabled.
  it.each([
    ['an empty name', '', 'anna@example.org', true],
    ['a name of spaces', '   ', 'anna@example.org', true],
    ['an empty address', 'Anna', '', true],
    ['an address without a domain', 'Anna', 'anna@example', true],
    ['an address without an @', 'Anna', 'anna.example.org', true],
    ['a name and an address', 'Anna', 'anna@example.org', false],
  ])('keeps Save disabled for %s: %s', async (_label, name, email, disabled) => {
    const s = await (await setUp()).screen();
    s.type('my-settings-name', name);
    s.type('my-settings-email', email);
    expect(s.save().disabled).toBe(disabled);
  });

  it('stores the texts and returns to the settings at once, as a step back', async () => {
    const t = await setUp();
    const s = await t.screen();
    // The surrounding spaces are typed on purpose: the stored name is expected without them.
    s.type('my-settings-name', ' Anna Maria Berg ');
    s.type('my-settings-email', 'anna.berg@example.org');
    s.save().click();
    // Checked directly after the click with no waiting, so this fails if the screen starts to wait
    // for the write before it navigates.
    expect(t.navigator.last).toMatchObject({ state: 'app.settings', direction: 'back' });
    await vi.waitFor(async () =>
      expect((await t.stored()).settings.mySettings).toEqual({
        name: 'Anna Maria Berg',
        email: 'anna.berg@example.org',
      }),
    );
    // The service takes the stored record as its snapshot once the write has answered.
    await vi.waitFor(() =>
      expect(t.world.users.activeUser()?.settings.mySettings.name).toBe('Anna Maria Berg'),
    );
  });

  it('leaves the stored data alone when left without saving', async () => {
    const t = await setUp();
    const s = await t.screen();
    s.type('my-settings-name', 'Someone Else');
    // Destroying the fixture stands for leaving the screen. The typed text lived in the form alone
    // and goes with it.
    s.fixture.destroy();
    expect((await t.stored()).settings.mySettings.name).toBe('Anna Berg');
    const again = await t.screen();
    expect(again.field('my-settings-name')?.value).toBe('Anna Berg');
  });

  it('tells the user when the write failed and offers the typed texts on the next visit', async () => {
    const t = await setUp();
    const s = await t.screen();
    s.type('my-settings-name', 'Anna Maria Berg');
    // Holds the working put, bound to its database, so it can be put back after the failed write.
    const failing = t.world.db.put.bind(t.world.db);
    t.world.db.put = (() => Promise.reject(new Error('disk full'))) as never;
    s.save().click();
    // The draft is kept just before the notice is shown, so once the notice is there the next
    // visit can rely on the draft.
    await vi.waitFor(() => expect(t.notices.shown).toEqual(['M_SETTINGS.MY_SETTINGS_NOT_SAVED']));
    t.world.db.put = failing;
    s.fixture.destroy();
    // The failed update must not show up in the service's snapshot either.
    expect(t.world.users.activeUser()?.settings.mySettings.name).toBe('Anna Berg');

    const again = await t.screen();
    expect(again.field('my-settings-name')?.value).toBe('Anna Maria Berg');
    again.fixture.destroy();
    // Left with the back button, the kept texts are dropped.
    const third = await t.screen();
    expect(third.field('my-settings-name')?.value).toBe('Anna Berg');
  });
});
