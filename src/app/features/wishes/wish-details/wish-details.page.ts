/*
 * Takes the wish id from the current address and hands it to the details component, which reads
 * the record and sends it back through `loaded`. The page keeps that record only to fill its title
 * bar; the back button falls back to the wishes address when there is no history.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { WishRecord } from '@records/wish.service';
import { StateNavigator } from '@navigation/state-navigator';
import { WishDetails } from './mrv-wish-details.component';

/** A wish by its address alone; no screen leads here. */
@Component({
  selector: 'mrv-wish-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, WishDetails],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="wishesAddress" />
        </ion-buttons>
        <ion-title data-testid="wish-details-title">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <mrv-wish-details [wishId]="wishId()" (loaded)="wish.set($event)" />
  `,
})
export class WishDetailsPage {
  private readonly navigator = inject(StateNavigator);

  protected readonly wishesAddress = this.navigator.href('app.diagnostic-healing.wishes');
  /**
   * Without the parameter this is null, and the details component then neither reads nor emits.
   */
  protected readonly wishId = computed(() => this.navigator.currentParams()['wishId'] ?? null);
  protected readonly wish = signal<WishRecord | null>(null);
  /**
   * Empty until the wish has been read, and also when the read ends in null.
   */
  protected readonly title = computed(() => this.wish()?.title ?? '');
}
