import { ChangeDetectionStrategy, Component } from '@angular/core';

import { WISHES_PAGE_IMPORTS } from '../wishes.page';

/** The wishes beside a wish's details, for wide screens; reached by its address alone. */
@Component({
  selector: 'mrv-wish-master-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WISHES_PAGE_IMPORTS,
  templateUrl: '../wishes.page.html',
  styles: `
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
  `,
})
export class WishMasterPage {
  protected readonly split = true;
}
