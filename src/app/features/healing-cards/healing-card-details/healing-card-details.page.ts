import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { StateNavigator } from '../../../navigation/state-navigator';
import { HealingCardService } from '../healing-card.service';

/** One card's texts, by the number in the address. */
@Component({
  selector: 'mrv-healing-card-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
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
