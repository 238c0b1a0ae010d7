/*
 * Leads the user through restoring a backup, from choosing the file to restarting the app, and
 * turns each way it can end into one of four results. Control runs through one sequence: the file
 * is read, unlocked in a loop if it is sealed, confirmed with a choice of mode, written, reported
 * and followed by the restart. Nothing is written before the confirmation, so leaving at any
 * earlier dialog changes no records. Checking and writing are left to RestoreService; this code
 * holds only the dialogs, their order and the handling of errors. No state is kept between runs.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { BackupFiles } from '@platform/backup/backup-files';
import { BackupRejectedError, BackupRejection, CheckedBackup, SealedBackup } from './backup-format';
import { RestoreMode } from './restore-plan';
import { RestoreService } from './restore.service';
import { RESTART_APP } from './restart-app';

/**
 * 'refused' means the file did not get through reading or unlocking, 'failed' that something went
 * wrong outside that, and 'cancelled' that the user chose no file or left a dialog.
 */
export type RestoreFlowResult = 'restored' | 'cancelled' | 'refused' | 'failed';

/**
 * Typed as a Record over the rejection reasons, so a new reason does not compile until it has a
 * text here. A wrong passphrase is normally dealt with inside unlock, which asks again rather than
 * passing it on.
 */
const REFUSALS: Record<BackupRejection, string> = {
  'not-a-backup': 'M_SETTINGS.RESTORE.NOT_A_BACKUP',
  damaged: 'M_SETTINGS.RESTORE.DAMAGED',
  'newer-version': 'M_SETTINGS.RESTORE.NEWER_VERSION',
  'too-large': 'M_SETTINGS.RESTORE.TOO_LARGE',
  'bad-picture': 'M_SETTINGS.RESTORE.BAD_PICTURE',
  'wrong-passphrase': 'M_SETTINGS.RESTORE.WRONG_PASSPHRASE',
};

/** The prompt for an encrypted file's passphrase, for the tests and the audit to find. */
export const PASSPHRASE_PROMPT_CLASS = 'mrv-restore-passphrase';

/**
 * "Restore from a backup", from the settings and from the intro of an emptied store: choose a
 * file, have it checked whole (an encrypted one opened with its passphrase first), see what it
 * holds and confirm, have it written, start afresh.
 */
@Injectable({ providedIn: 'root' })
export class RestoreFlow {
  private readonly files = inject(BackupFiles);
  private readonly restore = inject(RestoreService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly restart = inject(RESTART_APP);

  /** Must be started by the user's tap: the file picker opens first. Never rejects. */
  async run(): Promise<RestoreFlowResult> {
    try {
      // The await is needed: without it a rejection of steps would pass by this catch and reach
      // the caller.
      return await this.steps();
    } catch (error) {
      this.logger.error('The restore could not be carried out.', error);
      // Reporting can fail as well, for instance when alerts are what broke; that error is only
      // logged, which keeps the promise from rejecting.
      await this.tell('M_SETTINGS.RESTORE.TITLE', 'M_SETTINGS.RESTORE.FAILED').catch(
        ignoreButLog(this.logger, 'The failed restore could not be reported.'),
      );
      return 'failed';
    }
  }

  private async steps(): Promise<RestoreFlowResult> {
    // Nothing is awaited before this, since browsers open a file picker only while the user's tap
    // still counts as recent.
    const file = await this.files.choose();
    if (!file) return 'cancelled';
    let backup: CheckedBackup | null;
    try {
      const read = await this.restore.read(file);
      // A file that is not encrypted arrives as plain and skips the prompt; otherwise the sealed
      // part goes to unlock, whose null means the user gave up.
      backup = read.plain ?? (await this.unlock(read.sealed));
    } catch (error) {
      this.logger.warning('A backup file was refused.', error);
      // An error without a reason of its own is reported as a damaged file.
      const reason = error instanceof BackupRejectedError ? error.reason : 'damaged';
      await this.tell('M_SETTINGS.RESTORE.REFUSED_TITLE', REFUSALS[reason]);
      return 'refused';
    }
    if (!backup) return 'cancelled';
    // The backup has been checked whole by now, so the counts shown are those of what would be
    // written.
    const mode = await this.confirm(backup);
    if (!mode) return 'cancelled';
    const working = await this.loading.create({
      message: this.translator.instant('M_SETTINGS.RESTORE.WORKING'),
    });
    await working.present();
    try {
      await this.restore.restore(backup, mode);
    } catch (error) {
      this.logger.error('The backup could not be restored; the store is as it was.', error);
      // Taken down before the message opens, so that the two overlays do not lie on top of each
      // other.
      await working.dismiss();
      await this.tell('M_SETTINGS.RESTORE.TITLE', 'M_SETTINGS.RESTORE.FAILED');
      return 'failed';
    }
    await working.dismiss();
    await this.tell('M_SETTINGS.RESTORE.DONE_TITLE', 'M_SETTINGS.RESTORE.DONE_TEXT');
    // Comes after the message has been closed, because the reload would wipe it from the screen.
    this.restart();
    return 'restored';
  }

  /**
   * Asks for the passphrase until it opens the file or the user cancels (null): a wrong one is
   * said so and asked again, without choosing the file anew. Rejects when the file opens but its
   * contents will not do.
   */
  private async unlock(sealed: SealedBackup): Promise<CheckedBackup | null> {
    // Chooses the prompt's text only: the first prompt explains, and those after a failed try say
    // that the passphrase was wrong.
    let wrong = false;
    for (;;) {
      const passphrase = await this.askPassphrase(wrong);
      if (passphrase === null) return null;
      // An empty entry is not tried on the file; the prompt opens again with the same text as
      // before, as nothing was found to be wrong.
      if (passphrase === '') continue;
      const working = await this.loading.create({
        message: this.translator.instant('M_SETTINGS.RESTORE.OPENING'),
      });
      await working.present();
      try {
        return await this.restore.unlock(sealed, passphrase);
      } catch (error) {
        // Only a wrong passphrase is worth another try. Any other error would come back each time,
        // so it leaves the loop and steps reports the file as refused.
        if (!(error instanceof BackupRejectedError) || error.reason !== 'wrong-passphrase')
          throw error;
        this.logger.info('A passphrase did not open the backup.');
        wrong = true;
      } finally {
        // Runs on success, on a wrong passphrase and on a rethrown error alike, so the overlay is
        // gone before the next dialog opens.
        await working.dismiss();
      }
    }
  }

  /**
   * Gives null when the prompt is left and an empty string when Open is tapped with nothing typed;
   * unlock ends on the first and asks again on the second.
   */
  private async askPassphrase(afterWrongOne: boolean): Promise<string | null> {
    const t = (key: string) => this.translator.instant(key);
    const alert = await this.alerts.create({
      header: t('M_SETTINGS.RESTORE.PASSPHRASE_TITLE'),
      message: t(
        afterWrongOne
          ? 'M_SETTINGS.RESTORE.WRONG_PASSPHRASE'
          : 'M_SETTINGS.RESTORE.PASSPHRASE_TEXT',
      ),
      cssClass: PASSPHRASE_PROMPT_CLASS,
      inputs: [
        {
          name: 'passphrase',
          type: 'password',
          placeholder: t('M_SETTINGS.RESTORE.PASSPHRASE_LABEL'),
          attributes: {
            'aria-label': t('M_SETTINGS.RESTORE.PASSPHRASE_LABEL'),
            autocomplete: 'current-password',
            'data-testid': 'restore-passphrase',
          },
        },
      ],
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('M_SETTINGS.RESTORE.OPEN'), role: 'open' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { passphrase?: unknown } }>();
    // Compared with 'open' rather than 'cancel', so that a tap beside the prompt, which has a role
    // of its own, also counts as leaving.
    if (role !== 'open') return null;
    const passphrase = data?.values?.passphrase;
    return typeof passphrase === 'string' ? passphrase : '';
  }

  /** Shows what the backup holds; asks replace or keep both when there are sessions to keep. */
  private async confirm(backup: CheckedBackup): Promise<RestoreMode | null> {
    const hasSessions = await this.restore.storeHasSessions().catch((error: unknown) => {
      // Asking once too often loses nothing; replacing without asking might.
      this.logger.warning('Whether the store has sessions could not be read.', error);
      return true;
    });
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translator.instant(key, params);
    // Pictures are counted by size because they are a map keyed by session; the others are arrays.
    const summary = t('M_SETTINGS.RESTORE.SUMMARY', {
      date: this.dateOf(backup.created),
      users: backup.users.length,
      sessions: backup.sessions.length,
      pictures: backup.pictures.size,
      wishes: backup.wishes.length,
    });
    // With sessions in the store there are three buttons. Without them there are two, and the one
    // labelled as restoring still carries the role 'replace', so the outcome is a valid mode in
    // either case.
    const alert = await this.alerts.create({
      header: t('M_SETTINGS.RESTORE.TITLE'),
      message: `${summary} ${t(hasSessions ? 'M_SETTINGS.RESTORE.CHOICE' : 'M_SETTINGS.RESTORE.REPLACES')}`,
      cssClass: 'mrv-restore-confirm',
      buttons: hasSessions
        ? [
            { text: t('CANCEL'), role: 'cancel' },
            { text: t('M_SETTINGS.RESTORE.KEEP_BOTH'), role: 'keep-both' },
            { text: t('M_SETTINGS.RESTORE.REPLACE'), role: 'replace' },
          ]
        : [
            { text: t('CANCEL'), role: 'cancel' },
            { text: t('M_SETTINGS.RESTORE.RESTORE'), role: 'replace' },
          ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // The button roles double as the restore modes; any other role, the backdrop's included,
    // becomes null and ends the flow as cancelled.
    return role === 'replace' || role === 'keep-both' ? role : null;
  }

  /**
   * Resolves only when the alert has been closed, which is what lets steps hold back the restart
   * until the user has read the message.
   */
  private async tell(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translator.instant(title),
      message: this.translator.instant(text),
      buttons: [{ text: this.translator.instant('CLOSE'), role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private dateOf(iso: string): string {
    try {
      // Throws a RangeError for a date that cannot be parsed or a malformed language tag; the
      // summary then gets the plain date below instead of failing the restore.
      return new Intl.DateTimeFormat(this.translator.getCurrentLanguage(), {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(new Date(iso));
    } catch (error) {
      this.logger.warning('The date of a backup could not be written out.', error);
      // The first ten characters of an ISO timestamp are its year, month and day.
      return iso.slice(0, 10);
    }
  }
}
