import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { SessionRecord } from '@records/session.service';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { Notices } from '@ui/notices/notices';
import { firstWords } from '@features/wishes';
import { SessionHistoryService } from '../session-history.service';

/** The CSS class of the "Yes" button of the delete confirmation: the warning style. */
export const ASSERTIVE_BUTTON_CLASS = 'mrv-alert-assertive';

/** Rows put on screen at once: more than any screen holds. */
export const FIRST_ROWS = 40;
/** Rows added per later task: few enough that adding them never holds up a frame. */
export const MORE_ROWS = 200;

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
  /**
   * How many rows are built. A long history is built a part at a time after the first screenful
   * is shown, so entering the screen never waits for thousands of rows.
   */
  private readonly built = signal(0);
  protected readonly shownRows = computed(() => this.rows().slice(0, this.built()));
  private growing: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopGrowing());
  }

  /** The list stays in the cache of screens; what it shows is read anew on every entry. */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      const sessions = await this.history.list();
      this.rows.set(sessions.map(rowOf));
      // Rows already built stay: a reload on re-entry must not shorten the list under the user.
      this.built.update((n) => Math.max(n, FIRST_ROWS));
      this.grow();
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
    this.navigator
      .go('app.sessions.details', { sessionId: session._id })
      .catch(ignoreButLog(this.logger, 'The session could not be opened.'));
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
    if (role === 'destructive')
      this.removeSession(session).catch(
        ignoreButLog(this.logger, 'The session could not be deleted.'),
      );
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

  private grow(): void {
    this.stopGrowing();
    if (this.built() >= this.rows().length) return;
    this.growing = setTimeout(() => {
      this.growing = null;
      this.built.update((n) => n + MORE_ROWS);
      this.grow();
    });
  }

  private stopGrowing(): void {
    if (this.growing !== null) clearTimeout(this.growing);
    this.growing = null;
  }
}

function rowOf(session: SessionRecord): SessionRow {
  return {
    session,
    title: session.wish?.title ?? '',
    description: firstWords(session.wish?.description),
  };
}
