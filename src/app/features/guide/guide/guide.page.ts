/*
 * Takes the guide's fixed item list once, when the page is created, and hands a chosen item to
 * GuideService, which decides where it opens.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

import { PAGE_PARTS } from '@ui/page-parts';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { GuideItem, GuideService } from '../guide.service';

export const GUIDE_LOGO = 'images/logo/mirevalon_logo.svg';

/** The app guide: the logo, a word on the videos being online, and one tile per lesson. */
@Component({
  selector: 'mrv-guide-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, IonBackButton],
  templateUrl: './guide.page.html',
  styleUrl: './guide.page.scss',
})
export class GuidePage {
  private readonly guide = inject(GuideService);
  private readonly logger = inject(Logger);

  protected readonly logo = GUIDE_LOGO;
  protected readonly items = this.guide.getAll();

  protected open(item: GuideItem): void {
    // The service already logs a link that fails to open; what arrives here is a failure while
    // waiting for the platform or navigating.
    this.guide.open(item).catch(ignoreButLog(this.logger, 'A guide item could not be opened.'));
  }
}
