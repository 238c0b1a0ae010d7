import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewWillEnter } from '@ionic/angular';
import { _ } from '@ngx-translate/core';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { DAY_END_HOURS, DEFAULT_PRACTICE_SETTINGS } from '@records/practice.service';
import { PracticeSettings } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { MrvPracticeCalendar } from '../practice-calendar/mrv-practice-calendar.component';
import { MrvPracticeChart } from '../practice-chart/mrv-practice-chart.component';
import { PracticeOverview, PracticeOverviewService } from '../practice-overview.service';
import { Totals } from '../practice-summary';

interface TotalsRow {
  readonly label: string;
  readonly totals: Totals;
  readonly id: string;
}

/** "04:00": the hours are written the same way in both languages. */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/**
 * The practice at a glance: the month's days, the streaks (unless the user chose not to see
 * them), the totals and the last twelve weeks, all read from the store on every entry.
 */
@Component({
  selector: 'mrv-practice-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonIcon,
    IonList,
    IonItem,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonNote,
    MrvPracticeCalendar,
    MrvPracticeChart,
  ],
  templateUrl: './practice.page.html',
  styleUrl: './practice.page.scss',
})
export class PracticePage implements ViewWillEnter {
  private readonly overviews = inject(PracticeOverviewService);
  private readonly navigator = inject(StateNavigator);
  private readonly translator = inject(Translator);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  protected readonly backIcon = inject(Config).get('mode') === 'ios' ? chevronBack : arrowBackSharp;
  protected readonly hours = DAY_END_HOURS.map((hour) => ({ hour, text: hourText(hour) }));

  /** Null until the first read has come back, and when there is nothing to read (no user). */
  readonly overview = signal<PracticeOverview | null>(null);
  readonly settings = signal<PracticeSettings>({ ...DEFAULT_PRACTICE_SETTINGS });
  protected readonly saving = signal(false);
  protected readonly language = computed(() => this.translator.language() ?? 'en');

  protected readonly summary = computed(() => this.overview()?.summary ?? null);
  protected readonly isEmpty = computed(() => {
    const summary = this.summary();
    return summary !== null && summary.daysPractised === 0 && summary.healings === 0;
  });
  protected readonly rows = computed<TotalsRow[]>(() => {
    const summary = this.summary();
    if (!summary) return [];
    return [
      { id: 'week', label: _('FEATURES.PRACTICE.TOTALS.WEEK'), totals: summary.week },
      { id: 'month', label: _('FEATURES.PRACTICE.TOTALS.MONTH'), totals: summary.month },
      { id: 'year', label: _('FEATURES.PRACTICE.TOTALS.YEAR'), totals: summary.year },
      { id: 'all', label: _('FEATURES.PRACTICE.TOTALS.ALL'), totals: summary.allTime },
    ];
  });
  protected readonly markNames = computed(() => {
    // Read again when the language changes.
    this.language();
    return {
      meditation: this.translator.instant('FEATURES.PRACTICE.CALENDAR.MEDITATION'),
      healing: this.translator.instant('FEATURES.PRACTICE.CALENDAR.HEALING'),
      wish: this.translator.instant('FEATURES.PRACTICE.CALENDAR.WISH'),
    };
  });

  /** Counts entries, so a read that finishes after the next entry began is dropped. */
  private visit = 0;

  ionViewWillEnter(): void {
    this.load().catch(ignoreButLog(this.logger, 'The practice could not be shown.'));
  }

  async load(): Promise<void> {
    const visit = ++this.visit;
    try {
      const overview = await this.overviews.load();
      if (visit !== this.visit) return;
      this.overview.set(overview);
      this.settings.set(overview.settings);
    } catch (error) {
      // Without a user (an address typed before the first run) there is no practice to show.
      this.logger.warning('The practice could not be read.', error);
      if (visit === this.visit) this.overview.set(null);
    }
  }

  /** "1 day" or "5 days". */
  protected days(count: number): string {
    return this.translator.instant(
      count === 1 ? 'FEATURES.PRACTICE.STREAKS.DAY' : 'FEATURES.PRACTICE.STREAKS.DAYS',
      { count },
    );
  }

  async showStreaks(show: boolean): Promise<void> {
    await this.change({ showStreaks: show });
  }

  async dayEndHour(value: unknown): Promise<void> {
    const hour = Number(value);
    if (!DAY_END_HOURS.includes(hour)) return;
    await this.change({ dayEndHour: hour });
  }

  /** Back in the history; opened by its address with nothing behind it, the way back is home. */
  protected async goBack(): Promise<void> {
    if (await this.navigator.back(1)) return;
    this.navigator.nextDirection('back');
    this.navigator.nextViewOptions({ disableBack: true });
    await this.navigator.go('app.home');
  }

  private async change(change: Partial<PracticeSettings>): Promise<void> {
    const before = this.settings();
    if (Object.entries(change).every(([k, v]) => before[k as keyof PracticeSettings] === v)) return;
    // The screen follows at once; a setting that could not be stored goes back as it was.
    this.settings.set({ ...before, ...change });
    this.saving.set(true);
    try {
      await this.overviews.changeSettings(change);
      await this.load();
    } catch (error) {
      this.logger.error('The practice settings could not be stored.', error);
      this.settings.set(before);
      await this.notices.show('FEATURES.PRACTICE.SETTINGS.NOT_SAVED');
    } finally {
      this.saving.set(false);
    }
  }
}
