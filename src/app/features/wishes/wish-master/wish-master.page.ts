/*
 * Shows the wishes screen's template in two columns, with the imports it shares with `WishesPage`;
 * the class adds just the layout and the switch for it. The left column takes 42% up to 420px:
 * 378px of a 900px page, 420px of a 1200px one. Widths are measured on the page's own box, since
 * the host is the container of the query.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WISHES_PAGE_IMPORTS } from '../wishes.page';

/** The wishes beside a wish's details, for wide screens; reached by its address alone. */
@Component({
  selector: 'mrv-wish-master-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WISHES_PAGE_IMPORTS,
  templateUrl: '../wishes.page.html',
  styles: `
    :host {
      container-type: inline-size;
    }
    .split {
      display: flex;
      flex: 1 1 auto;
      min-height: 0;
    }
    .left-side,
    .right-side {
      display: flex;
      flex-direction: column;
      position: relative;
      min-width: 0;
    }
    .left-side {
      flex: 0 0 min(42%, 420px);
      border-right: 1px solid rgba(var(--mrv-color-line-rgb), 0.14);
    }
    .right-side {
      flex: 1 1 auto;
    }
    /* Too narrow for two columns of text (a phone, or large text): the list above the details. */
    @container (max-width: 40rem) {
      .split {
        flex-direction: column;
      }
      .left-side,
      .right-side {
        flex: 1 1 50%;
      }
      .left-side {
        border-right: 0;
        border-bottom: 1px solid rgba(var(--mrv-color-line-rgb), 0.14);
      }
    }
  `,
})
export class WishMasterPage {
  /**
   * `WishesPage` declares the same member as false, so the shared template can tell the two pages
   * apart; renaming it means changing both classes.
   */
  protected readonly split = true;
}
