import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LatestRequest } from '@core/latest';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { readOrNull } from '@records/record';
import { WishRecord, WishService } from '@records/wish.service';
import { Notices } from '@ui/notices/notices';
import { WishChoice } from '../wish-choice';

/** One wish read from the store: its status, its description and OK to choose it. */
@Component({
  selector: 'mrv-wish-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './mrv-wish-details.component.html',
  styleUrl: './mrv-wish-details.component.scss',
})
export class WishDetails {
  private readonly wishService = inject(WishService);
  private readonly choice = inject(WishChoice);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);

  readonly wishId = input<string | null | undefined>(null);
  /** The wish once read, for a screen that shows its title. */
  readonly loaded = output<WishRecord | null>();

  protected readonly wish = signal<WishRecord | null>(null);
  private readonly latest = new LatestRequest();

  constructor() {
    effect(() => {
      const id = this.wishId();
      const isCurrent = this.latest.start();
      this.wish.set(null);
      if (!id) return;
      // An address naming no wish shows an empty screen; so does a store that cannot be read,
      // which is also said.
      readOrNull(this.wishService.get(id))
        .catch((error: unknown) => {
          this.logger.error('The wish could not be read.', error);
          if (isCurrent()) this.notices.show('FEATURES.STORAGE.NOT_READ');
          return null;
        })
        .then((wish) => {
          if (!isCurrent()) return;
          this.wish.set(wish);
          this.loaded.emit(wish);
        })
        .catch(ignoreButLog(this.logger, 'The wish could not be shown.'));
    });
  }

  protected isFulfilled(wish: WishRecord): boolean {
    return wish['fulfilled'] === true;
  }

  async applyWish(): Promise<void> {
    const wish = this.wish();
    if (wish) await this.choice.applyWish(wish);
  }
}
