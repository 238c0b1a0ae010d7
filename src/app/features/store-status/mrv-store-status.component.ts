import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { StoreAccess } from '@records/store-access';

interface StatusTexts {
  readonly title: string;
  readonly text: string;
  readonly action: 'continue-here' | 'dismiss';
}

const TEXTS: Partial<Record<string, StatusTexts>> = {
  elsewhere: {
    title: 'FEATURES.STORAGE.ELSEWHERE_TITLE',
    text: 'FEATURES.STORAGE.ELSEWHERE_TEXT',
    action: 'continue-here',
  },
  moved: {
    title: 'FEATURES.STORAGE.MOVED_TITLE',
    text: 'FEATURES.STORAGE.MOVED_TEXT',
    action: 'continue-here',
  },
  unavailable: {
    title: 'FEATURES.STORAGE.UNAVAILABLE_TITLE',
    text: 'FEATURES.STORAGE.UNAVAILABLE_TEXT',
    action: 'dismiss',
  },
};

/**
 * Covers the whole app while this window cannot keep the user's records: another window holds
 * them, or the browser refuses storage. Nothing beneath it can be changed in the meantime, so no
 * screen shows a change that would not be kept.
 */
@Component({
  selector: 'mrv-store-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    @if (shown(); as status) {
      <section
        class="store-status"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="store-status-title"
      >
        <div class="store-status-box">
          <img
            src="images/logo/logo-mark.svg"
            alt=""
            width="96"
            height="96"
            class="store-status-logo"
          />
          <h1 id="store-status-title">{{ status.title | translate }}</h1>
          <p>{{ status.text | translate }}</p>
          @if (status.action === 'continue-here') {
            <ion-button expand="block" [disabled]="moving()" (click)="continueHere()">
              {{ 'FEATURES.STORAGE.CONTINUE_HERE' | translate }}
            </ion-button>
          } @else {
            <ion-button expand="block" fill="outline" (click)="dismissed.set(true)">
              {{ 'FEATURES.STORAGE.CONTINUE_WITHOUT_SAVING' | translate }}
            </ion-button>
          }
        </div>
      </section>
    }
  `,
  styles: `
    .store-status {
      position: fixed;
      inset: 0;
      z-index: 50000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      background: var(--mrv-color-sand);
    }
    .store-status-box {
      max-width: 28rem;
      text-align: center;
      color: var(--mrv-color-ink);
    }
    .store-status-logo {
      width: 96px;
      height: 96px;
    }
    h1 {
      font-size: 1.4rem;
      overflow-wrap: anywhere;
    }
    p {
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
  `,
})
export class MrvStoreStatus {
  private readonly access = inject(StoreAccess);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(Logger);
  protected readonly moving = signal(false);
  protected readonly dismissed = signal(false);

  protected readonly shown = computed(() => {
    const status = TEXTS[this.access.state()];
    if (!status || (status.action === 'dismiss' && this.dismissed())) return null;
    return status;
  });

  protected async continueHere(): Promise<void> {
    this.moving.set(true);
    try {
      await this.access.continueHere();
      // Everything in memory may be older than what the other window stored: start afresh.
      this.document.defaultView?.location.reload();
    } catch (error) {
      this.logger.error('The store could not be moved to this window.', error);
      this.moving.set(false);
    }
  }
}
