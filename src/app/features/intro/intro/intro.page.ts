import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { StateNavigator } from '../../../navigation/state-navigator';
import { FirstRun, HOME } from '../first-run.service';

export const LOGO = 'images/logo/mirevalon_logo.svg';
export const START_BUTTON = 'images/intro/start-button.svg';

@Component({
  selector: 'mrv-intro-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
})
export class IntroPage {
  private readonly firstRun = inject(FirstRun);
  private readonly navigator = inject(StateNavigator);
  private readonly starting = signal(false);

  protected readonly logo = LOGO;
  protected readonly startButton = START_BUTTON;

  protected async start(): Promise<void> {
    if (this.starting()) return;
    this.starting.set(true);
    try {
      const target = await this.firstRun.startTarget();
      if (target === null) return;
      // Home is where a history begins: it has the side menu and nothing to go back to.
      if (target === HOME) this.navigator.nextViewOptions({ historyRoot: true });
      await this.navigator.go(target);
    } finally {
      this.starting.set(false);
    }
  }
}
