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
import { WishRecord, WishService } from '@records/wish.service';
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
      this.wishService
        .get(id)
        .then((wish) => {
          if (!isCurrent()) return;
          this.wish.set(wish);
          this.loaded.emit(wish);
        })
        // An address naming no wish shows an empty screen.
        .catch(() => {
          if (isCurrent()) this.loaded.emit(null);
        });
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
