import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { WishDetails } from './wish-details/mrv-wish-details.component';
import { WishesView } from './wishes-view/mrv-wishes.component';

/** What the wishes screen's template needs; the split screen shares the template. */
export const WISHES_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonBackButton,
  TranslatePipe,
  WishesView,
  WishDetails,
];

/** Step 2: declare a wish or choose one declared before. */
@Component({
  selector: 'mrv-wishes-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WISHES_PAGE_IMPORTS,
  templateUrl: './wishes.page.html',
})
export class WishesPage {
  /** Whether a wish's details stand beside the wishes. */
  protected readonly split: boolean = false;
}
