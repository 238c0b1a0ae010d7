/*
 * Holds the state behind the tab that shows one session's wish. The id comes from the route; the
 * constructor then reads the session and its meditations side by side into two signals, and the
 * computed values derive from those what there is to show. Changing the wish's status goes through
 * the history service, and the record it returns replaces the one in the signal. A failed read
 * leaves its signal null, so the other half still works.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { PracticeService } from '@records/practice.service';
import { SessionRecord } from '@records/session.service';
import { Notices } from '@ui/notices/notices';
import { sessionMoment, sessionWhen } from '../../session-date';
import { SessionHistoryService, isWishFulfilled } from '../../session-history.service';
import { sessionIdOf } from '../../session-id';

/** The session's wish: its status, its description, meditating with it, and fulfilling it. */
@Component({
  selector: 'mrv-session-details-wish-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './wish-tab.page.html',
  styleUrl: './wish-tab.page.scss',
})
export class SessionDetailsWishTab {
  private readonly history = inject(SessionHistoryService);
  private readonly navigator = inject(StateNavigator);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);
  private readonly translate = inject(TranslateService);
  private readonly practice = inject(PracticeService);

  protected readonly sessionId = sessionIdOf(inject(ActivatedRoute));
  protected readonly session = signal<SessionRecord | null>(null);
  /**
   * False as well while the session is null, since the rule accepts a missing session.
   */
  protected readonly fulfilled = computed(() => isWishFulfilled(this.session()));
  protected readonly saving = signal(false);
  protected readonly moment = computed(() => sessionMoment(this.session()));
  protected readonly when = computed(() =>
    sessionWhen(this.session(), this.translate.getCurrentLang()),
  );
  /** The meditations made with this session, once read. */
  protected readonly sittings = signal<{ count: number; minutes: number } | null>(null);
  /**
   * The translation key for the number of meditations: 0, 1 and more each have their own. Null
   * means not read, which is kept apart from a count of 0.
   */
  protected readonly sittingsKey = computed(() => {
    const count = this.sittings()?.count;
    if (count === undefined) return null;
    if (count === 0) return 'M_SESSIONS.DETAILS.WISH.SITTINGS_NONE';
    return count === 1
      ? 'M_SESSIONS.DETAILS.WISH.SITTINGS_ONE'
      : 'M_SESSIONS.DETAILS.WISH.SITTINGS_MANY';
  });

  /** Resolves once the session is read, or found missing or unreadable (the tab stays empty). */
  readonly loaded: Promise<void>;

  constructor() {
    // Both reads handle their own failures, so one failing neither rejects this promise nor cuts
    // the other short.
    this.loaded = Promise.all([
      this.history.get(this.sessionId).then(
        (session) => this.session.set(session),
        (error: unknown) => {
          // Only a store that cannot be read ends here; an id that names no session resolves to
          // null and shows no notice.
          this.logger.error('The session could not be read.', error);
          this.notices.show('FEATURES.STORAGE.NOT_READ');
        },
      ),
      this.readSittings(),
    ]).then(() => undefined);
  }

  private async readSittings(): Promise<void> {
    if (!this.sessionId) return;
    try {
      const sittings = await this.practice.forSession(this.sessionId);
      const seconds = sittings.reduce((sum, s) => sum + s.seconds, 0);
      // Seconds are added up before rounding, so the error does not grow with the count: three
      // sittings of 100 seconds are 300 seconds and give 5 minutes, where rounding each would give
      // 6.
      this.sittings.set({ count: sittings.length, minutes: Math.round(seconds / 60) });
    } catch (error) {
      // Without the log the tab still shows the wish; only the count is missing.
      this.logger.warning('The meditations of the session could not be read.', error);
    }
  }

  /** Marks the wish fulfilled, or takes that back; the session stays in the history. */
  async setFulfilled(fulfilled: boolean): Promise<void> {
    const session = this.session();
    // Nothing to do without a wish, when the status is already the one asked for, or while an
    // earlier change is still being stored.
    if (!session?.wish || this.fulfilled() === fulfilled || this.saving()) return;
    this.saving.set(true);
    try {
      // On a rejection the signal is not set, so the tab keeps showing the status that is stored.
      this.session.set(await this.history.setWishFulfilled(session, fulfilled));
    } catch (error) {
      this.logger.error("The wish's status could not be stored.", error);
      await this.notices.show('M_SESSIONS.NOT_SAVED');
    } finally {
      // Needed after a failure too, or the guard above would refuse every later attempt.
      this.saving.set(false);
    }
  }

  /** Meditation with this session's cards and picture, not the last session's. */
  meditate(): void {
    if (!this.sessionId) return;
    this.navigator
      .go('app.diagnostic-healing.integrate.meditate', { sessionId: this.sessionId })
      .catch(ignoreButLog(this.logger, 'The meditation could not be opened.'));
  }
}
