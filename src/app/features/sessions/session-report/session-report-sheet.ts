import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { SessionRecord, SessionService } from '@records/session.service';
import { UserService } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import {
  ReportAnswer,
  ReportOutcome,
  ReportRecipient,
  SessionReportService,
} from './session-report.service';
import { SessionReportModal } from './session-report-modal/session-report-modal.component';

export const REPORT_SHEET_CLASS = 'mrv-session-report-sheet';

export const REPORT_NOTICES: Readonly<Record<ReportOutcome, string>> = {
  sent: 'M_SESSIONS.REPORT.SENT',
  'not-sent': 'M_SESSIONS.REPORT.NOT_SENT',
  'not-sure': 'M_SESSIONS.REPORT.NOT_SURE',
};

const UNSENT_LOG: Readonly<Record<Exclude<ReportOutcome, 'sent'>, string>> = {
  'not-sent': 'The report could not be sent.',
  'not-sure': 'Whether the report was sent is not known.',
};

interface OpenAttempt {
  readonly name: string;
  readonly email: string;
  readonly key: string;
}

/**
 * The report sheet of one screen: `open(session or id)` shows it for that session. The recipient
 * is taken from the user record at the first opening and then kept, with what the user typed, for
 * every later opening; it is never written back. Provide it in a screen's `providers` to give the
 * recipient that screen's lifetime; injected from the root, it lives as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class SessionReportSheet {
  private readonly modals = inject(ModalController);
  private readonly reports = inject(SessionReportService);
  private readonly sessions = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  private recipient: WritableSignal<ReportRecipient> | null = null;
  private opened: HTMLIonModalElement | null = null;
  /**
   * By session, the key of a report whose outcome is not known: sent again to the same
   * recipient, it goes under the same key, so the mailer answers instead of mailing twice.
   */
  private readonly openAttempts = new Map<string, OpenAttempt>();

  /** Shows the sheet; resolves once it is on screen (or could not be opened). */
  async open(session: SessionRecord | string): Promise<void> {
    if (this.opened) return;
    let record: SessionRecord;
    try {
      record = typeof session === 'string' ? await this.sessions.get(session) : session;
    } catch (error) {
      this.logger.warning('The session to report could not be read.', error);
      return;
    }
    const recipient = await this.recipientSignal();
    const modal = await this.modals.create({
      component: SessionReportModal,
      componentProps: {
        session: record,
        userData: recipient,
        send: (to: ReportRecipient) => this.sendReport(record, to),
        close: () => this.close(),
      },
      cssClass: REPORT_SHEET_CLASS,
    });
    this.opened = modal;
    modal
      .onDidDismiss()
      .then(() => {
        if (this.opened === modal) this.opened = null;
      })
      .catch(ignoreButLog(this.logger, 'The report sheet did not say it was closed.'));
    await modal.present();
  }

  async close(): Promise<void> {
    await this.opened?.dismiss();
  }

  /**
   * Closes the sheet at once and tells the user what became of the report, as far as the app
   * knows: sent; not sent, worth another try; or not known yet, to be looked for in the inbox
   * before sending again. A report sent again after that goes under the same key, once: when the
   * mailer can only repeat that it does not know, the next try is a new report.
   */
  sendReport(session: SessionRecord, recipient: ReportRecipient): Promise<void> {
    this.close().catch(ignoreButLog(this.logger, 'The report sheet could not be closed.'));
    const open = this.openAttempts.get(session._id);
    const key =
      open && open.name === recipient.name && open.email === recipient.email
        ? open.key
        : crypto.randomUUID();
    return this.reports.generate(session, recipient, key).then(
      (answer: ReportAnswer) => {
        if (answer.outcome === 'not-sure' && !answer.repeated) {
          this.openAttempts.set(session._id, { ...recipient, key });
        } else {
          this.openAttempts.delete(session._id);
        }
        if (answer.outcome !== 'sent') {
          this.logger.warning(UNSENT_LOG[answer.outcome], describe(answer.status));
        }
        return this.notices.show(REPORT_NOTICES[answer.outcome]);
      },
      (error: unknown) => {
        this.logger.warning('The report could not be rendered.', error);
        return this.notices.show(REPORT_NOTICES['not-sent']);
      },
    );
  }

  private async recipientSignal(): Promise<WritableSignal<ReportRecipient>> {
    if (!this.recipient) {
      let name = '';
      let email = '';
      try {
        const mySettings = (await this.users.getActiveUser()).settings?.mySettings;
        name = typeof mySettings?.name === 'string' ? mySettings.name : '';
        email = typeof mySettings?.email === 'string' ? mySettings.email : '';
      } catch (error) {
        // The fields start empty; the preview will say nothing either.
        this.logger.warning('The user to report to could not be read.', error);
      }
      this.recipient ??= signal({ name, email });
    }
    return this.recipient;
  }
}

/** The outcome only: the request itself carries the mailer key and the recipient. */
function describe(status: number): string {
  return status === 0 ? 'no answer' : `HTTP ${status}`;
}
