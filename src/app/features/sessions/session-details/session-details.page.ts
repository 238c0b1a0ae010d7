import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { _ } from '@ngx-translate/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';

interface DetailsTab {
  /** The tab's address segment below the details screen, which Ionic's tabs use as its name. */
  readonly tab: 'wishes' | 'cards';
  readonly icon: string;
  readonly label: string;
}

export const DETAILS_TABS: readonly DetailsTab[] = [
  { tab: 'wishes', icon: 'icon-mrv-wish-2', label: _('M_SESSIONS.DETAILS.WISH.TITLE') },
  { tab: 'cards', icon: 'icon-mrv-cards', label: _('M_SESSIONS.DETAILS.CARDS.TITLE') },
];

/**
 * One past session in two tabs. The screen has no content of its own: an entry on its bare
 * address goes on to the wish tab (the state table's redirect), and a tab once chosen stays.
 */
@Component({
  selector: 'mrv-session-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonTabs, IonTabBar, IonTabButton, IonLabel, MrvBackArrow],
  templateUrl: './session-details.page.html',
  styleUrl: './session-details.page.scss',
})
export class SessionDetailsPage {
  protected readonly tabs = DETAILS_TABS;
  protected readonly selected = signal<string | null>(null);

  protected onTabChange(tab: string): void {
    this.selected.set(tab);
  }
}
