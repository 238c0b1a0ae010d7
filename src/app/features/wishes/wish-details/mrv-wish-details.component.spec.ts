/*
 * Renders the details component for a wish stored through the records world and compares three
 * results: the record emitted by `loaded`, the description on screen and the keys of the notices
 * shown. One helper does the setup for both tests; they differ in the id passed and in whether the
 * read is made to fail.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { WishRecord, WishService } from '@records/wish.service';
import { Notices } from '@ui/notices/notices';
import { IPHONE } from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { WishDetails } from './mrv-wish-details.component';

const ionic = () => provideIonicAngular() as unknown as Provider;

describe('wish details', () => {
  async function render(id: (stored: WishRecord) => string, failure?: unknown) {
    const world = recordsWorld({
      profile: IPHONE,
      providers: [
        ionic(),
        provideTranslateService(),
        { provide: StateNavigator, useValue: { go: vi.fn(async () => true) } },
      ],
    });
    const stored = await world.documents.create<WishRecord>('wish', {
      title: 'Calm',
      description: 'Rested mornings.',
      date: '2026-01-01T00:00:00.000Z',
    });
    // The component starts reading at the first change detection, so the failing `get` has to be
    // in place before that. Without a failure the real service answers.
    if (failure) vi.spyOn(TestBed.inject(WishService), 'get').mockRejectedValue(failure);
    const notices = vi.spyOn(TestBed.inject(Notices), 'show').mockResolvedValue();
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(WishDetails);
    // Subscribed before the id is set, because an output does not repeat a value to a late
    // subscriber and the await below would then never end.
    const loaded = new Promise<WishRecord | null>((resolve) =>
      fixture.componentInstance.loaded.subscribe(resolve),
    );
    fixture.componentRef.setInput('wishId', id(stored));
    fixture.detectChanges();
    const wish = await loaded;
    // The wish arrives after the first pass, so a second one is needed to put the description into
    // the page before it is queried.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      wish,
      shown: root.querySelector('[data-testid="wish-details-description"]')?.textContent?.trim(),
      notices: notices.mock.calls.map(([key]) => key),
    };
  }

  it('shows the stored wish and hands it to the screen', async () => {
    const { wish, shown, notices } = await render((stored) => stored._id);
    expect(wish).toMatchObject({ title: 'Calm' });
    expect(shown).toBe('Rested mornings.');
    expect(notices).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['an id that names no wish', undefined, []],
    [
      'a store that cannot be read, and says so',
      new Error('closing'),
      ['FEATURES.STORAGE.NOT_READ'],
    ],
  ])('shows an empty screen for %s', async (_label, failure, told) => {
    // Both rows ask for an id that was not stored. In the second row `get` rejects whatever the id
    // is, so only that one reaches the notice.
    const { wish, shown, notices } = await render(() => 'wish_gone', failure);
    expect(wish).toBeNull();
    expect(shown).toBeUndefined();
    expect(notices).toEqual(told);
  });
});
