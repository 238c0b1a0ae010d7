import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { ExternalLinkDirective } from '@ui/directives';
import { AppSharing } from '@features/actionsheets';
import { SALES_BLOCKS, pictureOf } from './sales-blocks';

/** The end of a session's road: ways to go on with the method, and home. */
@Component({
  selector: 'mrv-sales-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, ExternalLinkDirective],
  templateUrl: './sales.page.html',
  styleUrl: './sales.page.scss',
})
export class SalesPage {
  private readonly navigator = inject(StateNavigator);
  private readonly sharing = inject(AppSharing);

  private readonly translator = inject(Translator);
  protected readonly blocks = computed(() => {
    const language = this.translator.language();
    return SALES_BLOCKS.map((block) => ({ ...block, src: pictureOf(block, language) }));
  });

  /** Home starts a new history: there is nothing to go back to from it. */
  goHome(): Promise<boolean> {
    this.navigator.nextDirection('back');
    this.navigator.nextViewOptions({ historyRoot: true });
    return this.navigator.go('app.home');
  }

  /** The same recommendation as the share prompt's. */
  recommend(): Promise<void> {
    return this.sharing.shareApp();
  }
}
