import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { BackupFiles } from '@platform/backup/backup-files';
import { BackupRejectedError, BackupRejection, CheckedBackup } from './backup-format';
import { RestoreMode } from './restore-plan';
import { RestoreService } from './restore.service';
import { RESTART_APP } from './restart-app';

export type RestoreFlowResult = 'restored' | 'cancelled' | 'refused' | 'failed';

const REFUSALS: Record<BackupRejection, string> = {
  'not-a-backup': 'M_SETTINGS.RESTORE.NOT_A_BACKUP',
  damaged: 'M_SETTINGS.RESTORE.DAMAGED',
  'newer-version': 'M_SETTINGS.RESTORE.NEWER_VERSION',
  'too-large': 'M_SETTINGS.RESTORE.TOO_LARGE',
  'bad-picture': 'M_SETTINGS.RESTORE.BAD_PICTURE',
};

/**
 * "Restore from a backup", from the settings and from the intro of an emptied store: choose a
 * file, have it checked whole, see what it holds and confirm, have it written, start afresh.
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
      return await this.steps();
    } catch (error) {
      this.logger.error('The restore could not be carried out.', error);
      await this.tell('M_SETTINGS.RESTORE.TITLE', 'M_SETTINGS.RESTORE.FAILED').catch(
        ignoreButLog(this.logger, 'The failed restore could not be reported.'),
      );
      return 'failed';
    }
  }

  private async steps(): Promise<RestoreFlowResult> {
    const file = await this.files.choose();
    if (!file) return 'cancelled';
    let backup: CheckedBackup;
    try {
      backup = await this.restore.read(file);
    } catch (error) {
      this.logger.warning('A backup file was refused.', error);
      const reason = error instanceof BackupRejectedError ? error.reason : 'damaged';
      await this.tell('M_SETTINGS.RESTORE.REFUSED_TITLE', REFUSALS[reason]);
      return 'refused';
    }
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
      await working.dismiss();
      await this.tell('M_SETTINGS.RESTORE.TITLE', 'M_SETTINGS.RESTORE.FAILED');
      return 'failed';
    }
    await working.dismiss();
    await this.tell('M_SETTINGS.RESTORE.DONE_TITLE', 'M_SETTINGS.RESTORE.DONE_TEXT');
    this.restart();
    return 'restored';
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
    const summary = t('M_SETTINGS.RESTORE.SUMMARY', {
      date: this.dateOf(backup.created),
      users: backup.users.length,
      sessions: backup.sessions.length,
      pictures: backup.pictures.size,
      wishes: backup.wishes.length,
    });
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
    return role === 'replace' || role === 'keep-both' ? role : null;
  }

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
      return new Intl.DateTimeFormat(this.translator.getCurrentLanguage(), {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(new Date(iso));
    } catch (error) {
      this.logger.warning('The date of a backup could not be written out.', error);
      return iso.slice(0, 10);
    }
  }
}
