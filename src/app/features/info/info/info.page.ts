/*
 * Shows one information page, chosen by the state the route was opened in. The title is looked up
 * once from that state, while the path also follows the translator's language, so a switch swaps
 * the text on the open screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { Translator } from '@i18n/translator';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { stateOfRoute } from '@navigation/state-of-route';
import { INFO_PAGES, InfoState, pagePathFor } from './info-pages';

/** The legal notice and the disclaimer: one page each, in the language in use, scrollable. */
@Component({
  selector: 'mrv-info-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, MrvPageView],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="info">
      <!-- Focusable, so a keyboard can scroll a text that has no link to stop on. -->
      <article class="info-body" tabindex="0" [attr.aria-label]="title | translate">
        @if (path(); as page) {
          <mrv-page-view [path]="page" />
        }
      </article>
    </ion-content>
  `,
  styleUrl: './info.page.scss',
})
export class InfoPage {
  private readonly translator = inject(Translator);
  /**
   * Has to stand above `title`, which reads it while the fields are being set up.
   */
  private readonly state = stateOfRoute();

  /**
   * The cast checks nothing at run time: a state outside INFO_PAGES gives undefined here and ends
   * as an empty title.
   */
  protected readonly title = INFO_PAGES[this.state as InfoState]?.title ?? '';
  protected readonly path = computed(() => pagePathFor(this.state, this.translator.language()));
}
