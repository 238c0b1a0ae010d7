import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ExternalLinkDirective } from '@ui/directives';
import { Amulet, NoAmulet } from '../amulet.service';

/**
 * Where an amulet is shown: in the catalogue, with its description and its picture leading to
 * its shop page; in the integration step, as a smaller picture above the moment of saving the
 * session onto it.
 */
export type AmuletDetailsUse = 'catalogue' | 'integration';

/**
 * One amulet: its title and picture, as both of its screens show it; what the screen adds (the
 * shop button, the guided moment) is projected below the picture. An unknown amulet shows
 * nothing at all.
 */
@Component({
  selector: 'mrv-amulet-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ExternalLinkDirective],
  template: `
    <article
      class="amulet"
      [class.in-integration]="use() === 'integration'"
      [attr.data-amulet]="amulet().id"
    >
      @if (amulet().title; as title) {
        <h1 class="amulet-title" data-testid="amulet-title" [innerHTML]="title | translate"></h1>
        @if (use() === 'catalogue' && amulet().description; as description) {
          <p
            class="amulet-description"
            data-testid="amulet-description"
            [innerHTML]="description | translate"
          ></p>
        }
        @if (use() === 'catalogue' && amulet().shopUrl; as shopUrl) {
          <a
            class="amulet-picture-link"
            data-testid="amulet-shop-picture"
            externalLink
            [href]="shopUrl"
          >
            <img class="amulet-picture" [src]="amulet().imageUrl" [alt]="title | translate" />
          </a>
        } @else {
          <img
            class="amulet-picture"
            data-testid="amulet-picture"
            [src]="amulet().imageUrl"
            [alt]="title | translate"
          />
        }
        <ng-content />
      }
    </article>
  `,
  styleUrl: './mrv-amulet-details.component.scss',
})
export class MrvAmuletDetails {
  readonly amulet = input.required<Amulet | NoAmulet>();
  readonly use = input<AmuletDetailsUse>('catalogue');
}
