/*
 * Draws the welcome lines and one button per amulet from the list its parent passes in. It neither
 * loads amulets nor navigates: a tap emits the whole amulet, and the parent decides where that
 * leads.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Amulet } from '../amulet.service';

/** The amulets as named picture tiles under the welcome lines; a tap names the amulet chosen. */
@Component({
  selector: 'mrv-amulet-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <header class="amulets-header">
      <h1
        class="headline"
        data-testid="amulets-headline"
        [innerHTML]="'FEATURES.AMULETS.HEADLINE' | translate"
      ></h1>
      <p
        class="intro"
        data-testid="amulets-intro"
        [innerHTML]="'FEATURES.AMULETS.INTRO' | translate"
      ></p>
    </header>
    <nav class="tiles">
      @for (amulet of amulets(); track amulet.id) {
        <button
          type="button"
          class="tile"
          [attr.data-amulet]="amulet.id"
          (click)="selected.emit(amulet)"
        >
          <img class="tile-picture" [src]="amulet.imageUrl" alt="" />
          <span class="tile-name" data-testid="amulet-tile-name">{{
            amulet.title | translate
          }}</span>
        </button>
      }
    </nav>
  `,
  styleUrl: './mrv-amulet-tiles.component.scss',
})
export class MrvAmuletTiles {
  /**
   * Tiles appear in list order and are tracked by `id`, so ids must be unique; an empty list
   * leaves just the welcome lines.
   */
  readonly amulets = input.required<readonly Amulet[]>();
  /**
   * Emits the same object that was passed in, not only its id.
   */
  readonly selected = output<Amulet>();
}
