import { StateName } from '@core/state-names';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { StateNavigator } from '@navigation/state-navigator';
import { SIDE_MENU_ENTRIES } from './side-menu-entries';

@Component({
  selector: 'mrv-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none" class="side-menu">
      @for (entry of entries; track entry.state) {
        <ion-item
          button
          detail="false"
          (click)="goToState(entry.state)"
          [attr.data-state]="entry.state"
        >
          <span slot="start" class="mrv-icon {{ entry.icon }}" aria-hidden="true"></span>
          <ion-label>{{ entry.label | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .side-menu ion-item {
      --padding-start: 20px;
      font-size: 1.05rem;
    }
    .mrv-icon {
      width: 24px;
      height: 24px;
      margin-inline-end: 16px;
      color: var(--mrv-color-accent);
    }
  `,
})
export class MrvSideMenu {
  private readonly navigator = inject(StateNavigator);
  private readonly menu = inject(MenuController);
  protected readonly entries = SIDE_MENU_ENTRIES;

  async goToState(stateName: StateName): Promise<void> {
    await this.menu.close();
    this.navigator.nextViewOptions({ disableAnimate: true });
    await this.navigator.go(stateName);
  }
}
