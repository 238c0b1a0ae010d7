import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, _ } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { HealingEnd } from '../healing.service';

/** What the user chose in an end-of-healing popup. */
export type HealingEndChoice = 'balance' | 'ok';

interface PopupTexts {
  readonly title: string;
  readonly intro: string;
  readonly text: string;
  readonly text2: string;
  readonly toBalance: string;
  readonly ok: string;
}

const TEXTS: Record<HealingEnd['popup'], PopupTexts> = {
  congratulation: {
    title: _('POPUPS.HEALING_CONGRATULATION.TITLE'),
    intro: _('POPUPS.HEALING_CONGRATULATION.INTRO'),
    text: _('POPUPS.HEALING_CONGRATULATION.TEXT'),
    text2: _('POPUPS.HEALING_CONGRATULATION.TEXT2'),
    toBalance: _('POPUPS.HEALING_CONGRATULATION.BUTTON_TO_BALANCE'),
    ok: _('POPUPS.HEALING_CONGRATULATION.BUTTON_OK'),
  },
  perfect: {
    title: _('POPUPS.HEALING_PERFECT.TITLE'),
    intro: _('POPUPS.HEALING_PERFECT.INTRO'),
    text: _('POPUPS.HEALING_PERFECT.TEXT'),
    text2: _('POPUPS.HEALING_PERFECT.TEXT2'),
    toBalance: _('POPUPS.HEALING_PERFECT.BUTTON_TO_BALANCE'),
    ok: _('POPUPS.HEALING_PERFECT.BUTTON_OK'),
  },
};

/**
 * The popup over the tester list once every theme is done: test the wish now, then balance it
 * with another card or confirm it. It is the whole body of an Ionic modal, which it closes with
 * the choice as the role.
 */
@Component({
  selector: 'mrv-healing-end-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its styles also size the modal around it, which lives outside any component.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, TranslatePipe],
  templateUrl: './healing-end-popup.component.html',
  styleUrl: './healing-end-popup.component.scss',
})
export class HealingEndPopup {
  // A plain input: the modal hands its properties over by assignment.
  @Input({ required: true }) end!: HealingEnd;

  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  protected get texts(): PopupTexts {
    return TEXTS[this.end.popup];
  }

  protected get translationData(): { wishTitle: string } {
    return { wishTitle: this.end.wishTitle };
  }

  protected choose(choice: HealingEndChoice): void {
    this.modals
      .dismiss(undefined, choice)
      .catch(ignoreButLog(this.logger, 'The end-of-healing popup could not be closed.'));
  }
}
