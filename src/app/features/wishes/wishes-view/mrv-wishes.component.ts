import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { add, chevronForward, removeCircle, trashOutline } from 'ionicons/icons';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { WishRecord, WishService } from '@records/wish.service';
import { StateNavigator } from '@navigation/state-navigator';
import { Notices } from '@ui/notices/notices';
import { WishChoice } from '../wish-choice';
import { firstWords, isWishFormValid, wishFieldMessages, wishFormValues } from '../wish-text';

/** An Ionic field as the page holds it: its element, which can take the focus. */
type Focusable = ElementRef<HTMLElement & { setFocus(): Promise<void> }>;

/** The list of wishes with delete mode and the add-wish form; the content of the wishes screen. */
@Component({
  selector: 'mrv-wishes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonModal,
    IonInput,
    IonTextarea,
  ],
  templateUrl: './mrv-wishes.component.html',
  styleUrl: './mrv-wishes.component.scss',
})
export class WishesView implements OnInit {
  private readonly wishService = inject(WishService);
  private readonly choice = inject(WishChoice);
  private readonly navigator = inject(StateNavigator);
  private readonly alerts = inject(AlertController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly notices = inject(Notices);

  protected readonly wishes = computed<readonly WishRecord[]>(() => this.wishService.list() ?? []);
  protected readonly showDelete = signal(false);
  protected readonly formOpen = signal(false);
  private readonly saving = signal(false);
  protected readonly wishFormData = signal({ title: '', description: '' });
  /** A field says what it needs once the user has left it; a fresh form says nothing yet. */
  protected readonly touched = signal({ title: false, description: false });
  protected readonly fieldMessages = computed(() => wishFieldMessages(this.wishFormData()));
  protected readonly firstWords = firstWords;
  private readonly titleField = viewChild<unknown, Focusable>('titleField', { read: ElementRef });
  private readonly descriptionField = viewChild<unknown, Focusable>('descriptionField', {
    read: ElementRef,
  });

  constructor() {
    addIcons({ add, chevronForward, removeCircle, trashOutline });
  }

  ngOnInit(): void {
    this.enter().catch(ignoreButLog(this.logger, 'The wishes could not be shown.'));
  }

  /** Shows the list; an empty one opens the form at once. */
  async enter(): Promise<void> {
    const list = await this.loadList();
    if (list?.length === 0) this.formOpen.set(true);
  }

  applyWish(wish: WishRecord): Promise<boolean> {
    return this.choice.applyWish(wish);
  }

  toggleDeleteButton(): void {
    this.showDelete.update((on) => !on);
  }

  async showDeleteConfirm(wish: WishRecord): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.WISH.DELETE_CONFIRM.TITLE'),
      message: this.translator.instant('FEATURES.DIAGNOSTIC_HEALING.WISH.DELETE_CONFIRM.TEXT'),
      cssClass: 'mrv-wish-delete-confirm',
      buttons: [
        { text: this.translator.instant('CANCEL'), role: 'cancel' },
        { text: this.translator.instant('DELETE'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'destructive') {
      try {
        await this.wishService.remove(wish);
      } catch (error) {
        // The list stays as it is.
        this.logger.warning('The wish could not be deleted.', error);
      }
    }
    this.toggleDeleteButton();
  }

  openNewWishDialog(): void {
    this.formOpen.set(true);
  }

  /** Hides the form; with no wish to choose from, the user is back on the step screen. */
  async closeNewWishDialog(): Promise<void> {
    this.formOpen.set(false);
    const list = await this.loadList();
    if (list?.length === 0) await this.navigator.go('^');
  }

  /**
   * The form closes once the wish is stored; until then it stays, with what was typed. Save
   * tapped while a field is empty says so under each such field and puts the focus on the first.
   */
  async submitForm(): Promise<void> {
    const form = this.wishFormData();
    if (this.saving()) return;
    if (!isWishFormValid(form)) {
      this.explainMissing();
      return;
    }
    this.saving.set(true);
    let stored: WishRecord;
    try {
      stored = await this.wishService.add(this.wishService.create(wishFormValues(form)));
    } catch (error) {
      this.logger.error('The wish could not be stored.', error);
      await this.notices.show('FEATURES.DIAGNOSTIC_HEALING.WISH.NOT_SAVED');
      return;
    } finally {
      this.saving.set(false);
    }
    this.formOpen.set(false);
    this.wishFormData.set({ title: '', description: '' });
    this.touched.set({ title: false, description: false });
    await this.applyWish(stored);
  }

  /** Save is off only while a wish is being stored. */
  protected isSaving(): boolean {
    return this.saving();
  }

  private explainMissing(): void {
    this.touched.set({ title: true, description: true });
    const messages = this.fieldMessages();
    const first = messages.title !== null ? this.titleField() : this.descriptionField();
    first?.nativeElement
      .setFocus()
      .catch(ignoreButLog(this.logger, 'The first field to mend could not take the focus.'));
  }

  protected leaveField(field: 'title' | 'description'): void {
    this.touched.update((t) => ({ ...t, [field]: true }));
  }

  protected setField(field: 'title' | 'description', value: string | null | undefined): void {
    this.wishFormData.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** The sheet went away by a swipe, the backdrop or the back button: that is closing it. */
  protected onFormDismissed(): void {
    if (this.formOpen())
      this.closeNewWishDialog().catch(
        ignoreButLog(this.logger, 'The wish form could not be closed.'),
      );
  }

  /** The list, or null when it could not be read. */
  private async loadList(): Promise<readonly WishRecord[] | null> {
    try {
      return await this.wishService.getAll();
    } catch (error) {
      // Nothing to show; the next entry reads again. The form stays closed.
      this.logger.warning('The wishes could not be read.', error);
      return null;
    }
  }
}
