import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { SessionRecord, SessionService } from '@records/session.service';
import { UserService } from '@records/user.service';
import { Notices } from '@ui/notices/notices';
import { ReportRecipient, SessionReportService } from './session-report.service';
import { SessionReportModal } from './session-report-modal/session-report-modal.component';

export const REPORT_SHEET_CLASS = 'mrv-session-report-sheet';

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
   * Closes the sheet at once and tells the user how the request ended when it has: sent, or not
   * sent and worth another try.
   */
  sendReport(session: SessionRecord, recipient: ReportRecipient): Promise<void> {
    this.close().catch(ignoreButLog(this.logger, 'The report sheet could not be closed.'));
    return this.reports.generate(session, recipient).then(
      () => this.notices.show('M_SESSIONS.REPORT.SENT'),
      (error: unknown) => {
        this.logger.warning('The report could not be sent.', describe(error));
        return this.notices.show('M_SESSIONS.REPORT.NOT_SENT');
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
function describe(error: unknown): string {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number') return status === 0 ? 'no answer' : `HTTP ${status}`;
  return error instanceof Error ? error.name : 'unknown failure';
}
