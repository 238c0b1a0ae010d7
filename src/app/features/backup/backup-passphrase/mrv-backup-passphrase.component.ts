import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { PAGE_PARTS } from '@ui/page-parts';
import { PassphraseStrength, passphraseStrength } from './passphrase-strength';

/** How the user chose to back up: sealed with a passphrase, or plain. */
export type BackupChoice = { readonly passphrase: string } | { readonly passphrase: null };

export const BACKUP_PASSPHRASE_CLASS = 'mrv-backup-passphrase';

const STRENGTH_TEXTS: Record<PassphraseStrength, string> = {
  'too-short': 'M_SETTINGS.BACKUP.STRENGTH_TOO_SHORT',
  weak: 'M_SETTINGS.BACKUP.STRENGTH_WEAK',
  fair: 'M_SETTINGS.BACKUP.STRENGTH_FAIR',
  strong: 'M_SETTINGS.BACKUP.STRENGTH_STRONG',
};

/**
 * Asks for the backup's passphrase, twice, with a hint of its strength; a plain backup is the
 * other, plainly worded way out. Dismissed with a BackupChoice as its data, or with none when
 * cancelled. The passphrase lives in this modal's signals only, never in a record or the log.
 */
@Component({
  selector: 'mrv-backup-passphrase',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_PARTS, IonList, IonItem, IonInput, IonInputPasswordToggle],
  templateUrl: './mrv-backup-passphrase.component.html',
  styleUrl: './mrv-backup-passphrase.component.scss',
})
export class MrvBackupPassphrase {
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  protected readonly passphrase = signal('');
  protected readonly repeated = signal('');
  protected readonly strength = computed(() => passphraseStrength(this.passphrase()));
  protected readonly strengthText = computed(() => STRENGTH_TEXTS[this.strength()]);
  /** Said once the second field is as long as the first, not at its first keystroke. */
  protected readonly mismatch = computed(
    () =>
      this.repeated().length >= this.passphrase().length && this.repeated() !== this.passphrase(),
  );
  protected readonly valid = computed(
    () => this.strength() !== 'too-short' && this.repeated() === this.passphrase(),
  );

  protected set(field: 'passphrase' | 'repeated', value: string | null | undefined): void {
    this[field].set(value ?? '');
  }

  protected encrypted(): void {
    if (!this.valid()) return;
    this.close({ passphrase: this.passphrase() });
  }

  protected plain(): void {
    this.close({ passphrase: null });
  }

  protected cancel(): void {
    this.close(undefined);
  }

  private close(choice: BackupChoice | undefined): void {
    this.modals
      .dismiss(choice, choice ? 'chosen' : 'cancel')
      .catch(ignoreButLog(this.logger, 'The passphrase prompt could not be closed.'));
  }
}
