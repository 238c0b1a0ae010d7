import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslateService } from '@ngx-translate/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { SessionRecord } from '@records/session.service';
import { MrvBackArrow } from '@ui/back-arrow/mrv-back-arrow.component';
import { Notices } from '@ui/notices/notices';
import { HealingCardService } from '@features/healing-cards';
import { SessionHistoryService } from '../session-history.service';
import { Folded, SearchEntry, WishFilter, fold, matches, searchTerms } from '../session-search';
import { MrvSessionList } from './mrv-session-list.component';
import { MrvNearEnd } from './near-end.directive';
import { RowVisibility } from './row-visibility';
import { RowLabels, SessionRow, rowOf } from './session-row';

/** The CSS class of the "Yes" button of the delete confirmation: the warning style. */
export const ASSERTIVE_BUTTON_CLASS = 'mrv-alert-assertive';

/** Rows put on screen at once, and read first from the store: more than a tall screen holds. */
export const FIRST_ROWS = 20;
/** Rows added per later task: few enough that adding them never holds up a frame. */
export const MORE_ROWS = 40;
/** How long the whole history waits for the first screenful before it is read all the same. */
const FIRST_ROWS_WAIT_MS = 150;
/** Sessions folded for the search per task while the list is idle. */
const PREPARED_PER_TASK = 250;
/** Results put on screen at once, and added when the user reaches the end of those shown. */
const RESULT_ROWS = 12;

export const WISH_FILTERS: readonly { value: WishFilter; label: string }[] = [
  { value: 'all', label: 'M_SESSIONS.SEARCH.FILTER_ALL' },
  { value: 'fulfilled', label: 'M_SESSIONS.SEARCH.FILTER_FULFILLED' },
  { value: 'open', label: 'M_SESSIONS.SEARCH.FILTER_OPEN' },
];

/**
 * The user's past sessions, newest first, with search, the fulfilled filter and delete mode.
 * A first screenful is read on its own, so the list is there before the whole history is.
 */
@Component({
  selector: 'mrv-sessions-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    MrvBackArrow,
    MrvSessionList,
    MrvNearEnd,
  ],
  providers: [RowVisibility],
  templateUrl: './sessions.page.html',
  styleUrl: './sessions.page.scss',
})
export class SessionsPage {
  private readonly history = inject(SessionHistoryService);
  private readonly navigator = inject(StateNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(Translator);
  private readonly translate = inject(TranslateService);
  private readonly deck = inject(HealingCardService);
  private readonly notices = inject(Notices);
  private readonly logger = inject(Logger);

  protected readonly filters = WISH_FILTERS;
  protected readonly rows = signal<readonly SessionRow[]>([]);
  /** Whether the rows are the whole history, not only its first screenful. */
  protected readonly complete = signal(false);
  protected readonly showDelete = signal(false);
  protected readonly query = signal('');
  protected readonly filter = signal<WishFilter>('all');
  protected readonly terms = computed(() => searchTerms(this.query()));
  protected readonly searching = computed(() => this.terms().length > 0 || this.filter() !== 'all');

  /** What the search compares, per row, folded once per language and only once asked for. */
  private readonly entries = computed(() => {
    this.translate.getCurrentLang();
    return { rows: new WeakMap<SessionRow, SearchEntry>(), cards: new Map<string, Folded>() };
  });

  protected readonly results = computed(() => {
    if (!this.searching()) return [];
    const terms = this.terms();
    const filter = this.filter();
    return this.rows().filter((row) => matches(this.entryOf(row), terms, filter));
  });
  /**
   * How many rows of the whole history are built. It is built a part at a time after the first
   * screenful is shown, so entering the screen never waits for thousands of rows.
   */
  private readonly built = signal(FIRST_ROWS);
  protected readonly shownRows = computed(() => this.rows().slice(0, this.built()));
  /** Results are built a screenful at a time as the user scrolls to their end. */
  private readonly resultsBuilt = signal(RESULT_ROWS);
  protected readonly shownResults = computed(() => this.results().slice(0, this.resultsBuilt()));
  protected readonly noTerms: readonly Folded[] = [];
  protected readonly hasSessions = computed(() => this.rows().length > 0);
  /** The words every row shows, taken once per language rather than by each of 2,000 rows. */
  protected readonly labels = computed<RowLabels>(() => {
    this.translate.getCurrentLang();
    const t = (key: string) => this.translate.instant(key) as string;
    return {
      fulfilled: t('M_SESSIONS.WISH_FULLFILLED'),
      open: t('M_SESSIONS.WISH_NOT_FULLFILLED'),
      sessionFrom: t('M_SESSIONS.SESSION_FROM'),
      cardsFound: t('M_SESSIONS.SEARCH.CARDS_FOUND'),
      cardNumber: t('FEATURES.HEALING_CARDS.NUMBER'),
    };
  });

  private growing: ReturnType<typeof setTimeout> | null = null;
  private preparing: ReturnType<typeof setTimeout> | null = null;
  private loads = 0;
  /** Sessions deleted while a load was under way, which its answer may still hold. */
  private readonly removed = new Set<string>();

  /**
   * The first entry's read, begun as the screen is made: Ionic announces the entry only once the
   * screen's components are ready, and the store can answer meanwhile.
   */
  private firstLoad: Promise<void> | null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopGrowing();
      if (this.preparing !== null) clearTimeout(this.preparing);
    });
    this.firstLoad = this.load();
  }

  /** The list stays in the cache of screens; what it shows is read anew on every entry. */
  ionViewWillEnter(): Promise<void> {
    const first = this.firstLoad;
    this.firstLoad = null;
    return first ?? this.load();
  }

  /**
   * Reads the newest screenful and the whole history at once: the screenful is shown as soon as
   * it is there, the whole list replaces it when it is. Re-entering a screen that shows the whole
   * list keeps it until the new one is read, so the list never shortens under the user.
   */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.removed.clear();
    const current = () => load === this.loads;
    const first = this.complete()
      ? Promise.resolve()
      : this.history.newest(FIRST_ROWS).then(
          (sessions) => {
            if (current() && !this.complete()) this.show(sessions, false);
          },
          (error: unknown) => this.logger.warning('The newest sessions could not be read.', error),
        );
    // The whole history is read once the screenful is in, not beside it: two reads at once slow
    // the first down. An index far behind the store (after a restore) answers late; then the
    // whole history does not wait for it.
    await Promise.race([first, new Promise((resolve) => setTimeout(resolve, FIRST_ROWS_WAIT_MS))]);
    if (!current()) return;
    try {
      const sessions = await this.history.list();
      if (current()) this.show(sessions, true);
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

  protected setQuery(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.resultsBuilt.set(RESULT_ROWS);
  }

  protected setFilter(value: unknown): void {
    if (!WISH_FILTERS.some((f) => f.value === value)) return;
    this.filter.set(value as WishFilter);
    this.resultsBuilt.set(RESULT_ROWS);
  }

  protected moreResults(): void {
    this.resultsBuilt.update((n) => n + RESULT_ROWS);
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
    this.removed.add(session._id);
    this.rows.update((rows) => rows.filter((row) => row.session._id !== session._id));
  }

  private show(sessions: readonly SessionRecord[], complete: boolean): void {
    this.rows.set(sessions.filter((s) => !this.removed.has(s._id)).map(rowOf));
    this.complete.set(complete);
    this.grow();
    if (complete) this.prepareSearch();
  }

  /**
   * Folds what the search compares a part at a time once the list is read, so the first
   * keystroke does not fold 2,000 sessions in one go. A search before then folds what is left.
   */
  private prepareSearch(from = 0): void {
    if (this.preparing !== null) clearTimeout(this.preparing);
    const rows = this.rows();
    this.preparing = setTimeout(() => {
      this.preparing = null;
      if (rows !== this.rows()) return;
      const to = Math.min(rows.length, from + PREPARED_PER_TASK);
      for (let i = from; i < to; i++) this.entryOf(rows[i]);
      if (to < rows.length) this.prepareSearch(to);
    });
  }

  private entryOf(row: SessionRow): SearchEntry {
    const { rows, cards } = this.entries();
    let entry = rows.get(row);
    if (!entry) {
      entry = {
        title: fold(row.title),
        description: fold(row.description),
        cards: row.cards.map((number) => {
          let title = cards.get(number);
          if (!title) {
            title = fold(this.translate.instant(this.deck.getCard(number).title) as string);
            cards.set(number, title);
          }
          return title;
        }),
        fulfilled: row.fulfilled,
      };
      rows.set(row, entry);
    }
    return entry;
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
