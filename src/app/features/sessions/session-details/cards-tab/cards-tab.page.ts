import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { SessionRecord } from '@records/session.service';
import { Notices } from '@ui/notices/notices';
import { HealingCard, HealingCardService } from '@features/healing-cards';
import { SessionReportSheet } from '../../session-report/session-report-sheet';
import { sessionMoment, sessionWhen } from '../../session-date';
import { SessionHistoryService } from '../../session-history.service';
import { sessionIdOf } from '../../session-id';

/** The cards drawn in the session, the last drawn first, and the report of them by e-mail. */
@Component({
  selector: 'mrv-session-details-cards-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  // The report sheet remembers the recipient for as long as this tab lives.
  providers: [SessionReportSheet],
  templateUrl: './cards-tab.page.html',
  styleUrl: './cards-tab.page.scss',
})
export class SessionDetailsCardsTab {
  private readonly history = inject(SessionHistoryService);
  private readonly deck = inject(HealingCardService);
  private readonly reportSheet = inject(SessionReportSheet);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);
  private readonly navigator = inject(StateNavigator);
  private readonly translate = inject(TranslateService);

  protected readonly sessionId = sessionIdOf(inject(ActivatedRoute));
  protected readonly session = signal<SessionRecord | null>(null);
  /** The pile walked from the card drawn last to the first. */
  protected readonly cards = computed<HealingCard[]>(() =>
    this.deck.getCards([...(this.session()?.healing?.cards ?? [])].reverse()),
  );

  protected readonly moment = computed(() => sessionMoment(this.session()));
  protected readonly when = computed(() =>
    sessionWhen(this.session(), this.translate.getCurrentLang()),
  );

  /** Resolves once the session is read, or found missing or unreadable (the tab stays empty). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.history.get(this.sessionId).then(
      (session) => this.session.set(session),
      (error: unknown) => {
        this.logger.error('The session could not be read.', error);
        this.notices.show('FEATURES.STORAGE.NOT_READ');
      },
    );
  }

  /** The card's own screen, with its texts; back leads here again. */
  openCard(card: HealingCard): void {
    this.navigator
      .go('app.healing-cards.details', { cardId: card.number })
      .catch(ignoreButLog(this.logger, 'The card could not be opened.'));
  }

  openReportModal(): Promise<void> {
    const session = this.session();
    return session ? this.reportSheet.open(session) : Promise.resolve();
  }
}
