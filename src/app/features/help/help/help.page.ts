import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { Logger } from '@core/logger';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { HelpService } from '../help.service';

/**
 * Shows one help page, named by module and page in the address. The page is chosen once, when the
 * screen is built, in the language then in use.
 */
@Component({
  selector: 'mrv-help-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton, MrvPageView],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
})
export class HelpPage {
  private readonly help = inject(HelpService);
  private readonly logger = inject(Logger);

  /** The page's address, or null when the address names no help module. */
  protected readonly pagePath: string | null;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.pagePath = this.findPage(params.get('module') ?? '', params.get('name') ?? '');
  }

  private findPage(moduleName: string, pageName: string): string | null {
    try {
      return this.help.getTemplateUrl(moduleName, pageName);
    } catch (error) {
      // Only a hand-typed address gets here. Throwing on would break the screen stack, so the
      // mistake goes to the log and the body stays empty.
      this.logger.error((error as Error).message);
      return null;
    }
  }
}
