import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StoreAccess } from '@records/store-access';

interface StatusTexts {
  readonly title: string;
  readonly text: string;
  readonly action: 'continue-here' | 'dismiss' | 'none';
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
  // Shown for the moment until the window has started again.
  taken: {
    title: 'FEATURES.STORAGE.MOVED_TITLE',
    text: 'FEATURES.STORAGE.MOVED_TEXT',
    action: 'none',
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
 * screen shows a change that would not be kept. When the store comes to this window, by itself
 * or because the user continues here, the cover goes; a window the store was taken from starts
 * again, so that it holds nothing older than the store when its turn comes.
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
          } @else if (status.action === 'dismiss') {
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
  private readonly injector = inject(Injector);
  protected readonly moving = signal(false);
  protected readonly dismissed = signal(false);

  protected readonly shown = computed(() => {
    const status = TEXTS[this.access.state()];
    if (!status || (status.action === 'dismiss' && this.dismissed())) return null;
    return status;
  });

  constructor() {
    effect(() => {
      // Its records in memory are older than the store now; the next start reads them afresh.
      if (this.access.state() === 'taken') this.document.defaultView?.location.reload();
    });
    effect(() => {
      if (this.access.cameHere()) this.tellCameHere();
    });
  }

  protected async continueHere(): Promise<void> {
    this.moving.set(true);
    try {
      // Nothing was read while this window waited, so it goes on without starting again.
      await this.access.continueHere();
    } catch (error) {
      this.logger.error('The store could not be moved to this window.', error);
    } finally {
      this.moving.set(false);
    }
  }

  private tellCameHere(): void {
    // Rarely needed, so the notices come with it and not with the first screen.
    import('@ui/notices/notices')
      .then(({ Notices }) => this.injector.get(Notices).show('FEATURES.STORAGE.CAME_HERE'))
      .catch(ignoreButLog(this.logger, 'The window taking over could not say so.'));
  }
}
