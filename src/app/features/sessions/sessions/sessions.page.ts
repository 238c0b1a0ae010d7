import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, removeCircle } from 'ionicons/icons';

import { Logger } from '../../../core/logger';
import { Translator } from '../../../i18n/translator';
import { StateNavigator } from '../../../navigation/state-navigator';
import { SessionRecord } from '../../../records/session.service';
import { MrvBackArrow } from '../../../ui/back-arrow/mrv-back-arrow.component';
import { Notices } from '../../../ui/notices/notices';
import { firstWords } from '../../diagnostic-healing/wishes/wish-text';
import { SessionHistoryService } from '../session-history.service';

/** The CSS class of the "Yes" button of the delete confirmation: the warning style. */
export const ASSERTIVE_BUTTON_CLASS = 'mrv-alert-assertive';

/** One row of the list: what it shows, worked out once per load rather than on every check. */
interface SessionRow {
  readonly session: SessionRecord;
  readonly title: string;
  readonly description: string;
}

/** The user's past sessions, in the store's order, with delete mode. */
@Component({
  selector: 'mrv-sessions-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    MrvBackArrow,
  ],
  templateUrl: './sessions.page.html',
  styleUrl: './sessions.page.scss',
})
export class SessionsPage {
  private readonly history = inject(SessionHistoryService);
  private readonly navigator = inject(StateNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(Translator);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  protected readonly rows = signal<readonly SessionRow[]>([]);
  protected readonly showDelete = signal(false);

  constructor() {
    addIcons({ chevronForward, removeCircle });
  }

  /** The list stays in the cache of screens; what it shows is read anew on every entry. */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      const sessions = await this.history.list();
      this.rows.set(sessions.map(rowOf));
    } catch (error) {
      // The list stays as it was; the next entry reads again.
      this.logger.warning('The sessions could not be read.', error);
    }
  }

  /** The sessions shown, in their order. */
  sessions(): SessionRecord[] {
    return this.rows().map((row) => row.session);
  }

  toggleDeleteButton(): void {
    this.showDelete.update((on) => !on);
  }

  openSession(session: SessionRecord): void {
    void this.navigator.go('app.sessions.details', { sessionId: session._id });
  }

  /**
   * Asks before deleting. Either answer ends delete mode at once; "Yes" starts the removal
   * without holding up the popup.
   */
  async showSessionDeleteConfirm(session: SessionRecord): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    const alert = await this.alerts.create({
      header: t('M_SESSIONS.DELETE_CONFIRM.TITLE'),
      message: t('M_SESSIONS.DELETE_CONFIRM.TEXT'),
      cssClass: 'mrv-session-delete-confirm',
      buttons: [
        { text: t('CONFIRM_NO'), role: 'cancel' },
        { text: t('CONFIRM_YES'), role: 'destructive', cssClass: ASSERTIVE_BUTTON_CLASS },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    this.showDelete.set(false);
    if (role === 'destructive') void this.removeSession(session);
  }

  /** Takes the session out of the list at its place once the store has deleted it. */
  async removeSession(session: SessionRecord): Promise<void> {
    try {
      await this.history.remove(session);
    } catch (error) {
      // The session is still stored, so it stays in the list.
      this.logger.error('The session could not be deleted.', error);
      await this.notices.show('M_SESSIONS.NOT_DELETED');
      return;
    }
    this.rows.update((rows) => rows.filter((row) => row.session._id !== session._id));
  }
}

function rowOf(session: SessionRecord): SessionRow {
  return {
    session,
    title: session.wish?.title ?? '',
    description: firstWords(session.wish?.description),
  };
}
