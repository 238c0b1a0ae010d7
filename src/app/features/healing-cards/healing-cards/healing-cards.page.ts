import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';

/** The deck's catalogue: reachable by its address only, and empty on purpose. */
@Component({
  selector: 'mrv-healing-cards-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, MrvBackArrow],
  templateUrl: './healing-cards.page.html',
  styleUrl: './healing-cards.page.scss',
})
export class HealingCardsPage {}
