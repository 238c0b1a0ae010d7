import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { DAY_MS, dateOfKey, isoDateOf, keyOfDate } from '../practice-days';
import { DayMarks } from '../practice-summary';
import { MonthCell, monthGrid, shiftMonth } from './month-grid';

interface Weekday {
  readonly short: string;
  readonly long: string;
}

/**
 * One month of practice: a table of its days in weeks, each day saying in words what was done
 * on it and showing it by a mark of its own shape (not by colour alone). Earlier months are a
 * tap away; the months to come hold nothing yet.
 */
@Component({
  selector: 'mrv-practice-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './mrv-practice-calendar.component.html',
  styleUrl: './mrv-practice-calendar.component.scss',
})
export class MrvPracticeCalendar {
  readonly days = input.required<ReadonlyMap<number, Readonly<DayMarks>>>();
  readonly today = input.required<number>();
  /** 1 Monday to 7 Sunday. */
  readonly firstDay = input.required<number>();
  readonly language = input.required<string>();
  /** Texts for the marks, already translated, so each cell reads as a sentence. */
  readonly markNames = input.required<Readonly<Record<keyof DayMarks, string>>>();

  protected readonly previousIcon = chevronBack;
  protected readonly nextIcon = chevronForward;

  /** The month shown; back to today's month whenever today changes (a new entry). */
  protected readonly shown = linkedSignal(() => {
    const { year, month } = dateOfKey(this.today());
    return { year, month };
  });

  protected readonly isCurrentMonth = computed(() => {
    const today = dateOfKey(this.today());
    const shown = this.shown();
    return shown.year === today.year && shown.month === today.month;
  });

  protected readonly title = computed(() =>
    utcFormat(this.language(), { month: 'long', year: 'numeric' }).format(
      new Date(keyOfDate(this.shown().year, this.shown().month, 1) * DAY_MS),
    ),
  );

  protected readonly weekdays = computed<Weekday[]>(() => {
    const short = utcFormat(this.language(), { weekday: 'short' });
    const long = utcFormat(this.language(), { weekday: 'long' });
    // 2024-01-01 was a Monday; the row begins on the locale's first day.
    const monday = keyOfDate(2024, 1, 1);
    return Array.from({ length: 7 }, (_, i) => {
      const date = new Date((monday + ((this.firstDay() - 1 + i) % 7)) * DAY_MS);
      return { short: short.format(date), long: long.format(date) };
    });
  });

  protected readonly rows = computed(() =>
    monthGrid(this.shown(), this.firstDay(), this.days(), this.today()),
  );

  private readonly dayFormat = computed(() =>
    utcFormat(this.language(), { weekday: 'long', day: 'numeric', month: 'long' }),
  );

  protected previous(): void {
    this.shown.update((month) => shiftMonth(month, -1));
  }

  protected next(): void {
    if (!this.isCurrentMonth()) this.shown.update((month) => shiftMonth(month, 1));
  }

  protected isoDate(cell: MonthCell): string | null {
    return cell.key === null ? null : isoDateOf(cell.key);
  }

  /** "Wednesday, 6 May: Meditation, Healing finished". */
  protected label(cell: MonthCell): string {
    if (cell.key === null) return '';
    const date = this.dayFormat().format(new Date(cell.key * DAY_MS));
    const names = this.markNames();
    const done = (['meditation', 'healing', 'wish'] as const)
      .filter((what) => cell.marks?.[what])
      .map((what) => names[what]);
    return done.length > 0 ? `${date}: ${done.join(', ')}` : date;
  }
}

function utcFormat(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' });
}
