/*
 * Renders the heading from two inputs. The id `wish` prints the wish's own title untranslated,
 * since the user's session supplies it; any other id becomes part of a translation key and follows
 * the translated YES.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { WishCopy } from '@records/session.service';

/** The line over each balancing screen: the wish's title, or YES and the theme being balanced. */
@Component({
  selector: 'mrv-balance-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <h1 class="balance-title" data-testid="balance-title">
      @if (testerId() === 'wish') {
        {{ wish()?.title }}
      } @else {
        <span class="yes">{{ 'YES' | translate }}</span>
        {{ 'CONTENT.HEALING.TESTER.' + testerId() | translate }}
      }
    </h1>
  `,
  styles: `
    .balance-title {
      margin: 0;
      font-family: var(--mrv-font-display);
      font-size: 1.3rem;
      font-weight: 500;
      letter-spacing: 0.03em;
      line-height: 1.3;
      text-align: center;
      color: var(--mrv-color-lake);
    }
    .yes {
      // Text in the accent takes its darker shade, to be read against the sand.
      color: var(--mrv-color-accent-text);
      letter-spacing: 0.12em;
    }
  `,
})
export class MrvBalanceTitle {
  /**
   * Completes the key: "2" looks up `CONTENT.HEALING.TESTER.2`.
   */
  readonly testerId = input.required<string>();
  /**
   * Read only for the id `wish`; while it is null the heading stays empty.
   */
  readonly wish = input<WishCopy | null>(null);
}
