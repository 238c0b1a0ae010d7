/*
 * Runs the practice page against a test store and reads the result from the rendered HTML. Each
 * test goes through `render`, which stores the sittings and sets language, clock and zone before
 * the page first loads, so that "today" is 6 May 2026 in Berlin. After a click or a changed
 * setting, a test awaits `refresh` before it reads the HTML again.
 */
import { TestBed } from '@angular/core/testing';

import { TranslateService } from '@ngx-translate/core';

import { Translator } from '@i18n/translator';
import { PracticeService } from '@records/practice.service';
import { settle } from '@testing/healing-world';
import { sessionsWorld } from '@testing/sessions-world';
import { TableTranslator } from '@testing/settings-world';
import { at, stamp, zoneRules } from '@testing/zoned-time';
import { PracticeOverviewService } from '../practice-overview.service';
import { PracticePage } from './practice.page';

const BERLIN = 'Europe/Berlin';

async function render(options: { sittings?: string[]; language?: 'en' | 'de' } = {}) {
  const world = await sessionsWorld({
    providers: [
      {
        provide: Translator,
        // Runs when `Translator` is first injected, by which time the test module is set up and
        // can supply `TranslateService`.
        useFactory: () => new TableTranslator(TestBed.inject(TranslateService)),
      },
    ],
  });
  await TestBed.inject(Translator).setCurrentLanguage(options.language ?? 'en');
  const overviews = TestBed.inject(PracticeOverviewService);
  // The clock and zone are replaced before the page is entered, because `load` reads both while
  // making the summary.
  overviews.now = () => at('2026-05-06 12:00', BERLIN).ms;
  overviews.zoneOffsetAt = zoneRules(BERLIN);
  const practice = TestBed.inject(PracticeService);
  // Each sitting lasts 900 seconds, so it adds 15 minutes to the totals.
  for (const wall of options.sittings ?? []) {
    await practice.add({
      session: null,
      startTime: stamp(at(wall, BERLIN)),
      seconds: 900,
      tracks: ['1'],
    });
  }
  const fixture = TestBed.createComponent(PracticePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Ionic's outlet calls this hook when a screen is entered; creating the component alone does
  // not, so it is called by hand. The overview then arrives asynchronously and is waited for.
  page.ionViewWillEnter();
  await vi.waitFor(() => expect(page.overview()).not.toBeNull());
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  const text = (testid: string) =>
    root.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim();
  const refresh = () => settle(fixture);
  return { world, page, root, text, refresh, fixture };
}

describe('practice screen', () => {
  // The three May sittings make the streak and this week's 3 × 15 = 45 minutes. The one of 20
  // April belongs to another month and is too far back for the streak, so it shows only in the
  // all-time row, 4 × 15 = 60.
  it('marks the practised days of the month, reads the streaks and the totals', async () => {
    const { root, text } = await render({
      sittings: ['2026-05-04 07:00', '2026-05-05 07:00', '2026-05-06 07:00', '2026-04-20 07:00'],
    });
    expect(text('calendar-month')).toBe('May 2026');
    const marked = [...root.querySelectorAll('td.meditation')].map((td) =>
      td.getAttribute('data-date'),
    );
    expect(marked).toEqual(['2026-05-04', '2026-05-05', '2026-05-06']);
    expect(root.querySelector('td[aria-current="date"]')?.getAttribute('data-date')).toBe(
      '2026-05-06',
    );
    // Each day says in words what was done on it.
    expect(root.querySelector('td[data-date="2026-05-05"]')?.textContent).toContain(
      'Tuesday, May 5: Meditation',
    );
    expect(text('streak-current')).toBe('3 days');
    expect(text('streak-longest')).toBe('3 days');
    const row = (period: string) =>
      [...root.querySelectorAll(`tr[data-period="${period}"] td`)].map((c) =>
        c.textContent?.trim(),
      );
    expect(row('week')).toEqual(['3', '45']);
    expect(row('all')).toEqual(['4', '60']);
    // One row for each of the chart's twelve weeks, those without practice included.
    expect(root.querySelectorAll('[data-testid="practice-chart-table"] tbody tr')).toHaveLength(12);
  });

  // The button for the next month is off while the current month shows, and works again once the
  // calendar has gone back to April.
  it('shows earlier months and never a month to come', async () => {
    const { root, text, refresh } = await render({ sittings: ['2026-04-20 07:00'] });
    const next = root.querySelector<HTMLIonButtonElement>('[data-testid="calendar-next"]')!;
    expect(next.disabled).toBe(true);
    root.querySelector<HTMLElement>('[data-testid="calendar-previous"]')!.click();
    await refresh();
    expect(text('calendar-month')).toBe('April 2026');
    expect(root.querySelector('td.meditation')?.getAttribute('data-date')).toBe('2026-04-20');
    next.click();
    await refresh();
    expect(text('calendar-month')).toBe('May 2026');
  });

  it('begins the week on Monday in German and reads its texts in German', async () => {
    const { root, text } = await render({ sittings: ['2026-05-06 07:00'], language: 'de' });
    expect(text('calendar-month')).toBe('Mai 2026');
    expect(root.querySelector('thead abbr')?.getAttribute('title')).toBe('Montag');
    expect(text('streak-current')).toBe('1 Tag');
  });

  // The panel must go from the screen and the choice must reach the store, so the user record is
  // read back instead of trusting the page's own state.
  it('with "Show streaks" off shows no streak, and stores the choice with the user', async () => {
    const { page, root, refresh, world } = await render({ sittings: ['2026-05-06 07:00'] });
    expect(root.querySelector('[data-testid="practice-streaks"]')).not.toBeNull();
    await page.showStreaks(false);
    await refresh();
    expect(root.querySelector('[data-testid="practice-streaks"]')).toBeNull();
    // Only the switch that brings them back still names them.
    expect(root.textContent?.match(/streak/gi)).toEqual(['streak']);
    const user = await world.world.users.get(world.user._id);
    expect(user.settings.practice?.showStreaks).toBe(false);
  });

  // At 02:00 on the 6th the default end hour has not yet passed, so the sitting counts for the
  // 5th. With the day ending at 0 it moves to the 6th. An hour of 17 is not taken, and the setting
  // stays at 0.
  it('counts the day anew when the day ends at another hour', async () => {
    const { page, root, refresh } = await render({ sittings: ['2026-05-06 02:00'] });
    expect(root.querySelector('td.meditation')?.getAttribute('data-date')).toBe('2026-05-05');
    await page.dayEndHour(0);
    await refresh();
    expect(root.querySelector('td.meditation')?.getAttribute('data-date')).toBe('2026-05-06');
    await page.dayEndHour(17);
    expect(page.settings().dayEndHour).toBe(0);
  });

  it('puts a setting back that could not be stored, and says so', async () => {
    const { page, world } = await render();
    // Set up after `render`, so the single failure hits the settings write and not the writes that
    // prepare the world. `showStreaks` still resolves: the failure shows as a notice and the old
    // value.
    vi.spyOn(world.world.documents, 'update').mockRejectedValueOnce(new Error('quota'));
    await page.showStreaks(false);
    expect(page.settings().showStreaks).toBe(true);
    expect(world.notices.shown).toEqual(['FEATURES.PRACTICE.SETTINGS.NOT_SAVED']);
  });

  // With no days at all `streaksOf` gives 0 for both streaks, and the panel still shows it, in the
  // plural.
  it('says kindly where the practice will appear when there is none yet', async () => {
    const { text } = await render();
    expect(text('practice-empty')).toBe(
      'Your practice appears here, day by day, once you have meditated or finished a healing.',
    );
    expect(text('streak-current')).toBe('0 days');
  });
});
