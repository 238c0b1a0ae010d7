/*
 * Starts a backup or a restore on request and holds a text key telling how durably the storage
 * keeps the data. A backup runs in a fixed order: the passphrase dialog yields a choice,
 * BackupService builds and hands over the file, and notices report the outcome. Both actions check
 * one busy flag, which only the backup sets. Restoring is left entirely to RestoreFlow.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { StorageDurability } from '@platform/storage/storage-persistence';
import { Notices } from '@ui/notices/notices';
import { BackupService, BackupTooLargeError } from '../backup.service';
import { DataKeeping } from '@records/data-keeping.service';
import { RestoreFlow } from '../restore-flow';
import {
  BACKUP_PASSPHRASE_CLASS,
  BackupChoice,
  MrvBackupPassphrase,
} from '../backup-passphrase/mrv-backup-passphrase.component';

/**
 * Values are translation keys, not texts. The Record type makes the compiler demand an entry for
 * each StorageDurability state.
 */
const DURABILITY_TEXTS: Record<StorageDurability, string> = {
  durable: 'M_SETTINGS.BACKUP.DURABLE',
  'best-effort': 'M_SETTINGS.BACKUP.BEST_EFFORT',
  'with-app': 'M_SETTINGS.BACKUP.WITH_APP',
  unknown: 'M_SETTINGS.BACKUP.UNKNOWN',
};

/** The settings group of the user's data: back up, restore, and whether the data is kept durably. */
@Component({
  selector: 'mrv-backup-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonItemDivider, IonLabel, TranslatePipe],
  templateUrl: './mrv-backup-settings.component.html',
  styleUrl: './mrv-backup-settings.component.scss',
})
export class MrvBackupSettings {
  private readonly backups = inject(BackupService);
  private readonly restoring = inject(RestoreFlow);
  private readonly keeping = inject(DataKeeping);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);

  protected readonly busy = signal(false);
  /**
   * Stays null until the durability is known, and also when asking for it fails.
   */
  protected readonly durabilityText = signal<string | null>(null);

  constructor() {
    // A constructor cannot await, so the answer arrives later through the signal; a failure is
    // only logged and leaves backup and restore usable.
    this.keeping
      .durability()
      .then((state) => this.durabilityText.set(DURABILITY_TEXTS[state]))
      .catch(ignoreButLog(this.logger, 'The durability of the storage could not be shown.'));
  }

  protected async backUp(): Promise<void> {
    if (this.busy()) return;
    // Set before the first await, so a second tap during the dialog already stops at the check
    // above.
    this.busy.set(true);
    try {
      const choice = await this.chooseProtection();
      // Tests the choice, not its passphrase: a null passphrase means a plain file and must go on.
      if (!choice) return;
      const { handOver, summary } = await this.backups.backUp(choice.passphrase);
      if (handOver === 'cancelled') return;
      await this.notices.show('M_SETTINGS.BACKUP.CREATED', {
        sessions: summary.sessions,
        pictures: summary.pictures,
      });
      // With three session pictures of which one is unreadable, the first notice says 2 pictures
      // and this one says 1.
      if (summary.missingPictures > 0)
        await this.notices.show('M_SETTINGS.BACKUP.MISSING_PICTURES', {
          count: summary.missingPictures,
        });
    } catch (error) {
      this.logger.error('The backup could not be made.', error);
      // The size error is thrown while the file is being built, before anything is handed over.
      await this.notices.show(
        error instanceof BackupTooLargeError
          ? 'M_SETTINGS.BACKUP.TOO_LARGE'
          : 'M_SETTINGS.BACKUP.NOT_CREATED',
      );
    } finally {
      // Runs after the early returns too, so cancelling frees the buttons.
      this.busy.set(false);
    }
  }

  /** Encrypted unless the user chooses a plain file; undefined when they cancel. */
  private async chooseProtection(): Promise<BackupChoice | undefined> {
    const modal = await this.modals.create({
      component: MrvBackupPassphrase,
      cssClass: BACKUP_PASSPHRASE_CLASS,
      // The dialog is named as its title reads; Ionic hands this name to the dialog itself.
      htmlAttributes: {
        'aria-label': this.translator.instant('M_SETTINGS.BACKUP.PASSPHRASE_TITLE'),
      },
    });
    await modal.present();
    // Dismissing without data gives undefined, which backUp takes as cancelled.
    return (await modal.onDidDismiss<BackupChoice>()).data;
  }

  /**
   * Not marked busy: a browser that does not report a closed file picker would never give the
   * buttons back. Once a file is chosen, the flow's dialogs cover the screen.
   */
  protected async restore(): Promise<void> {
    if (this.busy()) return;
    await this.restoring.run();
  }
}
