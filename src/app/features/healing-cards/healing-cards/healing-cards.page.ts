import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';

/** The deck's catalogue: reachable by its address only, and empty on purpose. */
@Component({
  selector: 'mrv-healing-cards-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, MrvBackArrow, TranslatePipe],
  templateUrl: './healing-cards.page.html',
  styleUrl: './healing-cards.page.scss',
})
export class HealingCardsPage {}
