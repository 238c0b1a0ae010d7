/*
 * Shows the stored wishes and lets the user choose, delete or add one. Entering and closing the
 * form both read the list anew: an empty list opens the form on entry and leaves the screen on
 * closing. A submitted form is stored first and then applied like a wish tapped in the list, which
 * copies it into the session and opens the step screen. The formOpen signal ties these paths
 * together, because it also tells a dismissal by the user from one the code began.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, removeCircle, trashOutline } from 'ionicons/icons';

import { Logger } from '../../../../core/logger';
import { Translator } from '../../../../i18n/translator';
import { WishRecord, WishService } from '../../../../records/wish.service';
import { StateNavigator } from '../../../../navigation/state-navigator';
import { Notices } from '../../../../ui/notices/notices';
import { WishChoice } from '../wish-choice';
import { firstWords, isWishFormValid, wishFormValues } from '../wish-text';

/** The list of wishes with delete mode and the add-wish form; the content of the wishes screen. */
@Component({
  selector: 'mrv-wishes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonButtons,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonHeader,
    IonTitle,
    IonModal,
    IonInput,
    IonTextarea,
    TranslatePipe,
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

  /**
   * Follows the service's own list and shows nothing while there is none. The empty checks use the
   * result of loadList instead, since here a missing list looks the same as an empty one.
   */
  protected readonly wishes = computed<readonly WishRecord[]>(() => this.wishService.list() ?? []);
  protected readonly showDelete = signal(false);
  protected readonly formOpen = signal(false);
  protected readonly wishFormData = signal({ title: '', description: '' });
  /**
   * Templates reach only class members, so the imported function is exposed as one.
   */
  protected readonly firstWords = firstWords;

  constructor() {
    addIcons({ add, chevronForward, removeCircle, trashOutline });
  }

  ngOnInit(): void {
    // Not awaited; loadList catches a failed read, so no rejection escapes from here.
    void this.enter();
  }

  /** Shows the list; an empty one opens the form at once. */
  async enter(): Promise<void> {
    const list = await this.loadList();
    // A failed read gives null, whose length is undefined here, so only a list that was really
    // read and is empty opens the form.
    if (list?.length === 0) this.formOpen.set(true);
  }

  applyWish(wish: WishRecord): Promise<boolean> {
    return this.choice.applyWish(wish);
  }

  toggleDeleteButton(): void {
    this.showDelete.update((on) => !on);
  }

  /**
   * Deletes only on the destructive role; cancelling or dismissing the alert in another way leaves
   * the wish alone.
   */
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
    // Reached after a deletion, a cancel and a failure alike. It flips the mode rather than
    // clearing it, so it ends delete mode only if that was on when the alert opened.
    this.toggleDeleteButton();
  }

  openNewWishDialog(): void {
    this.formOpen.set(true);
  }

  /** Hides the form; with no wish to choose from, the user is back on the step screen. */
  async closeNewWishDialog(): Promise<void> {
    // Cleared before the wait, so the sheet's own dismissal finds the form closed already and does
    // not run this a second time.
    this.formOpen.set(false);
    const list = await this.loadList();
    if (list?.length === 0) await this.navigator.go('^');
  }

  async submitForm(): Promise<void> {
    const form = this.wishFormData();
    if (!isWishFormValid(form)) return;
    // Closing first keeps the sheet's dismissal from counting as the user's; otherwise
    // closeNewWishDialog could find the list still empty and leave the screen while the wish is
    // being stored.
    this.formOpen.set(false);
    try {
      // The record that add resolves to is the one applied, not the form's values.
      const stored = await this.wishService.add(this.wishService.create(wishFormValues(form)));
      // Emptied only once add has succeeded, so a failed store still has the typed text to show
      // again.
      this.wishFormData.set({ title: '', description: '' });
      await this.applyWish(stored);
    } catch (error) {
      // What was typed stays in the form for the next try.
      this.logger.error('The wish could not be stored.', error);
      this.formOpen.set(true);
      await this.notices.show('FEATURES.DIAGNOSTIC_HEALING.WISH.NOT_SAVED');
    }
  }

  protected isFormValid(): boolean {
    return isWishFormValid(this.wishFormData());
  }

  protected setField(field: 'title' | 'description', value: string | null | undefined): void {
    // Builds a new object, since a signal does not notify when it gets the same reference back. A
    // cleared input that reports null or undefined becomes an empty string.
    this.wishFormData.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** The sheet went away by a swipe, the backdrop or the back button: that is closing it. */
  protected onFormDismissed(): void {
    // Still true only when the user dismissed the sheet; the code's own closings set it to false
    // beforehand.
    if (this.formOpen()) void this.closeNewWishDialog();
  }

  /** The list, or null when it could not be read. */
  private async loadList(): Promise<readonly WishRecord[] | null> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.wishService.getAll();
    } catch (error) {
      // Nothing to show; the next entry reads again. The form stays closed.
      this.logger.warning('The wishes could not be read.', error);
      return null;
    }
  }
}
