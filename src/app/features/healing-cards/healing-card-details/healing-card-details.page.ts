import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { StateNavigator } from '@navigation/state-navigator';
import { HealingCardService } from '../healing-card.service';

/** One card's texts, by the number in the address. */
@Component({
  selector: 'mrv-healing-card-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton],
  templateUrl: './healing-card-details.page.html',
  styleUrl: './healing-card-details.page.scss',
})
export class HealingCardDetailsPage {
  protected readonly card = inject(HealingCardService).getCard(
    inject(ActivatedRoute).snapshot.paramMap.get('cardId') ?? '',
  );
  /** Where the back control leads when the screen was opened by its address. */
  protected readonly catalogueHref = inject(StateNavigator).href('app.healing-cards');
}
