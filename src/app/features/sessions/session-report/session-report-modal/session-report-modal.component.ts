import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { PAGE_PARTS } from '@ui/page-parts';
import { ignoreButLog } from '@core/failures';
import { isFilledIn, isValidEmail } from '@core/email-address';
import { Logger } from '@core/logger';
import { LocalizeUrlPipe } from '@i18n/localize-url';
import { MrvPictureDirective } from '@platform/files/mrv-picture.directive';
import { SessionRecord } from '@records/session.service';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { MrvFormattedText } from '../../formatted-text.directive';
import { FOOTER_PATH, ReportRecipient, SessionReportService } from '../session-report.service';

/**
 * The report sheet: the recipient, a preview of the mail in the language in use, and Send. It is
 * built at every opening, so the preview is always rendered anew; the recipient lives in the
 * sheet service and outlasts it.
 */
@Component({
  selector: 'mrv-session-report-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_PARTS,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    MrvFormattedText,
    MrvPageView,
    MrvPictureDirective,
    LocalizeUrlPipe,
  ],
  templateUrl: './session-report-modal.component.html',
  styleUrl: './session-report-modal.component.scss',
})
export class SessionReportModal implements OnInit {
  private readonly reports = inject(SessionReportService);
  private readonly logger = inject(Logger);

  // Ionic's modal controller hands these in as properties of the created component.
  @Input({ required: true }) session!: SessionRecord;
  @Input({ required: true }) userData!: WritableSignal<ReportRecipient>;
  @Input({ required: true }) send!: (recipient: ReportRecipient) => unknown;
  @Input({ required: true }) close!: () => unknown;

  protected readonly preview = signal('');
  /** Whether the mail will carry the session's picture, shown here after the text as there. */
  protected readonly previewPicture = signal(false);
  protected readonly footerPath = FOOTER_PATH;
  protected readonly valid = computed(() => {
    const { name, email } = this.userData();
    return isFilledIn(name) && isValidEmail(email);
  });

  ngOnInit(): void {
    this.updatePreview().catch(ignoreButLog(this.logger, 'The report preview could not be shown.'));
  }

  async updatePreview(): Promise<void> {
    try {
      const { html, picture } = await this.reports.preview(this.session);
      this.preview.set(html);
      this.previewPicture.set(picture);
    } catch (error) {
      // Without the user there is nothing to preview.
      this.logger.warning('The report preview could not be rendered.', error);
      this.preview.set('');
      this.previewPicture.set(false);
    }
  }

  closeModal(): void {
    void this.close();
  }

  /** Hands the report over and lets the sheet go at once; the outcome is told later. */
  sendReport(): void {
    if (!this.valid()) return;
    const { name, email } = this.userData();
    void this.send({ name: name.trim(), email: email.trim() });
  }

  protected setField(field: keyof ReportRecipient, value: string | null | undefined): void {
    this.userData.update((recipient) => ({ ...recipient, [field]: value ?? '' }));
  }
}
