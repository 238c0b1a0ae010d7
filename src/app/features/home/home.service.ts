import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { ignoreButLog } from '@core/failures';
import { whenIdle } from '@core/idle';
import { Translator } from '@i18n/translator';
import { AppService } from '@records/app.service';
import { SessionHistoryQueries } from '@records/session-history-queries';
import { UserSessionService } from '@records/user-session.service';
import { AppEvents } from '@core/app-events';
import { StateNavigator } from '@navigation/state-navigator';
import { Logger } from '@core/logger';

export const HEALING_STATE = 'app.diagnostic-healing';
export const MEDITATE_STATE = 'app.diagnostic-healing.integrate.meditate';
export const GUIDE_STATE = 'app.guide';
export const SESSIONS_STATE = 'app.sessions';

/** Coming back to home from one of these counts as one use of the app for the prompts. */
const COUNTED_RETURNS: ReadonlySet<string> = new Set([SESSIONS_STATE, MEDITATE_STATE]);

/** The CSS class of the first-visit popup, which keeps the line breaks of its text. */
export const FIRST_VISIT_POPUP_CLASS = 'mrv-first-visit-popup';

/** How long home waits for an idle moment before it readies the history anyway. */
const HISTORY_IDLE_WAIT_MS = 3000;

/**
 * What the home screen decides: which events its entry sends, and where the healing and the
 * meditation tiles lead, including the one-time popup before the healing workflow.
 */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly app = inject(AppService);
  private readonly userSessions = inject(UserSessionService);
  private readonly navigator = inject(StateNavigator);
  private readonly events = inject(AppEvents);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly history = inject(SessionHistoryQueries);
  private readonly document = inject(DOCUMENT);
  /** The first-visit popup was shown in this run. */
  private visited = false;
  /** The history was readied in this run; it stays ready. */
  private historyReadied = false;

  /**
   * Readies the session history once per run, in an idle moment after home is shown: the list
   * is opened from here, and its first rows then come at the speed of the store.
   */
  readyHistory(): void {
    const view = this.document.defaultView;
    if (this.historyReadied || !view) return;
    this.historyReadied = true;
    whenIdle(view, { timeoutMs: HISTORY_IDLE_WAIT_MS, fallbackMs: 0 })
      .then(() => this.history.prepare())
      .catch((error: unknown) => {
        // The list reads for itself when opened; the next home entry may try again.
        this.historyReadied = false;
        this.logger.warning('The session history could not be readied.', error);
      });
  }

  /** Tells the prompts that home was entered, and first whether this entry is a counted return. */
  announceEntry(): void {
    const from = this.navigator.forwardView();
    if (from && COUNTED_RETURNS.has(from.stateName)) {
      this.events.emit('UserActionSheets:trigger');
      // Forgetting the way back keeps the same return from being counted on the next entry.
      this.navigator.clearHistory();
    }
    this.events.emit('UserActionSheets:init');
  }

  /** The healing tile: the step screen, or the first-visit popup when healing was never opened. */
  async goToDiagnosticHealing(): Promise<void> {
    const record = await this.app.getConfig();
    if (!record) return;
    if (record.healingVisited || this.visited) {
      await this.navigator.go(HEALING_STATE);
      return;
    }
    await this.showFirstVisitPopup();
  }

  /** The meditation tile: the last session's meditation, or the healing tile's way without one. */
  async goToMySymphony(): Promise<void> {
    let last: Awaited<ReturnType<UserSessionService['getLastUserSession']>>;
    try {
      last = await this.userSessions.getLastUserSession();
    } catch (error) {
      this.logger.warning('The last session could not be read.', error);
      return;
    }
    if (last === false) {
      await this.goToDiagnosticHealing();
      return;
    }
    // Without a session the meditation plays the user's last one.
    await this.navigator.go(MEDITATE_STATE, { sessionId: null });
  }

  async showFirstVisitPopup(): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    // Recorded as soon as the popup is due, not on an answer: a popup closed without a choice
    // (hardware back) must not come back either, in this run even if the record is not stored.
    this.visited = true;
    this.rememberVisit().catch(
      ignoreButLog(this.logger, 'The first visit could not be remembered.'),
    );
    const alert = await this.alerts.create({
      header: t('POPUPS.FIRST_VISIT.TITLE'),
      message: lineBreaksOnly(t('POPUPS.FIRST_VISIT.TEXT')),
      cssClass: FIRST_VISIT_POPUP_CLASS,
      buttons: [
        {
          text: t('POPUPS.FIRST_VISIT.BUTTON_START_LABEL'),
          handler: () => {
            this.navigator
              .go(GUIDE_STATE)
              .catch(ignoreButLog(this.logger, 'The guide could not be opened.'));
          },
        },
        {
          text: t('POPUPS.FIRST_VISIT.BUTTON_SKIP_LABEL'),
          handler: () => {
            this.navigator
              .go(HEALING_STATE)
              .catch(ignoreButLog(this.logger, 'Healing could not be opened.'));
          },
        },
      ],
    });
    await alert.present();
  }

  private async rememberVisit(): Promise<void> {
    try {
      await this.app.update((record) => (record.healingVisited = true));
    } catch (error) {
      // Not stored: the popup may come once more after a restart, nothing worse.
      this.logger.warning('The first visit could not be remembered.', error);
    }
  }
}

/**
 * The popup text's only mark-up is its line break. Ionic shows alert messages as plain text unless
 * HTML is switched on for every overlay of the app, so the break becomes a newline instead.
 */
export function lineBreaksOnly(text: string): string {
  return text
    .split(/\s*<br\s*\/?>\s*/i)
    .map((line) => line.replace(/<[^>]*>/g, ''))
    .join('\n');
}
