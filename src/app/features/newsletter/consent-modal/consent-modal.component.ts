/*
 * Shows a consent page in an Ionic modal whose visibility hangs on one signal, `isOpen`. The
 * parent sets `scope` and calls `open()`; the page path then goes through `localizeUrl` to the
 * page view. The OK button and Ionic's own dismissal both bring the signal back to false.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';

import { PAGE_PARTS } from '@ui/page-parts';
import { LocalizeUrlPipe } from '@i18n/localize-url';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { ConsentScope } from '../consent-scope';

/**
 * The sheet with the terms behind a consent box. It is built with its screen, which opens and
 * closes it through a reference to it.
 */
@Component({
  selector: 'mrv-consent-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonModal, LocalizeUrlPipe, MrvPageView],
  template: `
    <ion-modal [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'FEATURES.INTRO.NEWSLETTER.NOTICE_AND_TERMS' | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button data-testid="consent-close" (click)="close()">{{
                'OK' | translate
              }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding consent-page">
          <div data-testid="consent-page">
            <mrv-page-view [path]="scope().template | localizeUrl" [platform]="scope().platform" />
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .consent-page {
      --padding-top: 8px;
      --padding-bottom: 32px;
    }
  `,
})
export class MrvConsentModal {
  readonly scope = input.required<ConsentScope>();
  /**
   * `didDismiss` has to write false here too: left at true after a dismissal by gesture, the next
   * `open()` would set true over true and show nothing.
   */
  protected readonly isOpen = signal(false);

  /**
   * Settles once the signal is set, without waiting for the sheet to appear; `openTerms()` in the
   * form chains a `catch` on this promise.
   */
  async open(): Promise<void> {
    this.isOpen.set(true);
  }

  async close(): Promise<void> {
    this.isOpen.set(false);
  }
}
