import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  PendingTasks,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { StateNavigator } from '@navigation/state-navigator';
import { DataKeeping } from '@records/data-keeping.service';
import { FirstScreenShell } from '../first-screen-shell';
import { FirstRun, HOME } from '../first-run.service';

export const LOGO = 'images/logo/mirevalon_logo.svg';
export const START_BUTTON = 'images/intro/start-button.svg';

@Component({
  selector: 'mrv-intro-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
})
export class IntroPage implements OnDestroy {
  private readonly firstRun = inject(FirstRun);
  private readonly navigator = inject(StateNavigator);
  private readonly shell = inject(FirstScreenShell);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** A tap is being carried out: the button shows it was taken. */
  protected readonly starting = signal(false);
  private readonly keeping = inject(DataKeeping);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  private readonly pendingTasks = inject(PendingTasks);

  /** A user existed here but the store holds none: the data was removed from outside the app. */
  protected readonly emptied = signal(false);
  private emptiedCheck: Promise<boolean> = Promise.resolve(false);

  protected readonly logo = LOGO;
  protected readonly startButton = START_BUTTON;

  ionViewWillEnter(): void {
    this.emptiedCheck = this.keeping.wasEmptied();
    this.emptiedCheck
      .then((emptied) => this.emptied.set(emptied))
      .catch(ignoreButLog(this.logger, 'Whether the store was emptied could not be shown.'));
    // Tapped on the copy shown before the app was there: carried out now, by the same rules.
    if (this.shell.wasStarted()) this.startLogged();
  }

  ionViewDidEnter(): void {
    this.shell
      .handOver(
        this.host.nativeElement,
        () => this.startLogged(),
        () => this.host.nativeElement.querySelector<HTMLElement>('.intro-start'),
      )
      .catch(ignoreButLog(this.logger, 'The first screen could not be handed over.'));
  }

  /** A start nobody waits for: its failure is logged. */
  private startLogged(): void {
    this.start().catch(ignoreButLog(this.logger, 'The intro could not start the app.'));
  }

  ionViewWillLeave(): void {
    this.shell.remove();
  }

  ngOnDestroy(): void {
    this.shell.remove();
  }

  /** Restoring starts the app afresh; a restore given up leaves the choice on screen. */
  protected async restoreBackup(): Promise<void> {
    // Only a user whose data was removed needs it: it stays out of the first screen's download.
    const { RestoreFlow } = await import('@features/backup');
    await this.injector.get(RestoreFlow).run();
  }

  /** Chosen on an emptied store: from here on it is an ordinary first run. */
  protected async startAnew(): Promise<void> {
    await this.keeping.startAnew();
    this.emptiedCheck = Promise.resolve(false);
    this.emptied.set(false);
    await this.start();
  }

  protected async start(): Promise<void> {
    if (this.starting()) return;
    this.starting.set(true);
    // Work under way for the app: what waits for a quiet moment (the service worker) waits.
    const done = this.pendingTasks.add();
    try {
      // A tap before the check has answered must not begin a first run over a removed history.
      if (await this.emptiedCheck) return;
      const target = await this.firstRun.startTarget();
      if (target === null) return;
      // Home is where a history begins: it has the side menu and nothing to go back to.
      if (target === HOME) this.navigator.nextViewOptions({ historyRoot: true });
      await this.navigator.go(target);
    } finally {
      this.starting.set(false);
      done();
    }
  }
}
