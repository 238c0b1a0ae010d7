import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { LocalizeUrlPipe } from '@i18n/localize-url';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { GuideService } from '../guide.service';

/** One guide item's own page, in the language in use; an address naming no item shows an empty screen. */
@Component({
  selector: 'mrv-guide-item-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, LocalizeUrlPipe, MrvPageView],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>
          @if (item(); as shown) {
            {{ shown.title | translate }}
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="guide-item">
      @if (item(); as shown) {
        <article class="guide-item-body">
          <mrv-page-view [path]="shown.template | localizeUrl" />
        </article>
      }
    </ion-content>
  `,
  styles: `
    .guide-item {
      --background: var(--mrv-color-sand);
    }
    .guide-item-body {
      max-width: 680px;
      margin: 0 auto;
      padding: 16px 22px 32px;
    }
  `,
})
export class GuideItemPage {
  private readonly guide = inject(GuideService);
  // The router keeps this screen when only the item changes, so it follows the address itself.
  private readonly params = toSignal(inject(ActivatedRoute).paramMap);

  protected readonly item = computed(() => this.guide.get(this.params()?.get('itemId') ?? ''));
}
