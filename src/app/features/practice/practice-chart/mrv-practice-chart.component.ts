import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { DAY_MS } from '../practice-days';
import { WeekBar } from '../practice-summary';

/** The drawing's own units; the SVG scales to the width it is given. */
const WIDTH = 360;
const HEIGHT = 190;
const TOP = 22;
const BOTTOM = 30;
const LEFT = 6;
const RIGHT = 6;

interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly labelX: number;
  readonly minutes: number;
  readonly week: string;
  readonly weekLong: string;
  readonly current: boolean;
}

/**
 * Minutes per week as bars, the current week last. The drawing is one image with a name for
 * screen readers; the figures themselves are in a table that only they are given.
 */
@Component({
  selector: 'mrv-practice-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './mrv-practice-chart.component.html',
  styleUrl: './mrv-practice-chart.component.scss',
})
export class MrvPracticeChart {
  readonly weeks = input.required<readonly WeekBar[]>();
  readonly language = input.required<string>();

  protected readonly width = WIDTH;
  protected readonly height = HEIGHT;
  protected readonly baseline = HEIGHT - BOTTOM;
  protected readonly left = LEFT;
  protected readonly right = WIDTH - RIGHT;

  protected readonly bars = computed<Bar[]>(() => {
    const weeks = this.weeks();
    const short = new Intl.DateTimeFormat(this.language(), {
      day: 'numeric',
      month: 'numeric',
      timeZone: 'UTC',
    });
    const long = new Intl.DateTimeFormat(this.language(), {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const most = Math.max(1, ...weeks.map((w) => w.minutes));
    const slot = (WIDTH - LEFT - RIGHT) / Math.max(1, weeks.length);
    const room = HEIGHT - TOP - BOTTOM;
    return weeks.map((week, i) => {
      // A week with some practice always shows a sliver, however small beside the others.
      const height = week.minutes === 0 ? 0 : Math.max(3, (week.minutes / most) * room);
      const x = LEFT + i * slot + slot * 0.18;
      const date = new Date(week.from * DAY_MS);
      return {
        x,
        y: HEIGHT - BOTTOM - height,
        width: slot * 0.64,
        height,
        labelX: x + slot * 0.32,
        minutes: week.minutes,
        week: short.format(date),
        weekLong: long.format(date),
        current: i === weeks.length - 1,
      };
    });
  });
}
