import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';

import { PAGE_PARTS } from '@ui/page-parts';
import { Logger } from '@core/logger';
import { NewsletterSettings } from '@records/user.service';
import { StateNavigator } from '@navigation/state-navigator';
import { Notices } from '@ui/notices/notices';
import { MrvNewsletterForm } from '@features/newsletter';
import { HOME } from '../first-run.service';
import { FirstUser, PersonalizeForm, canSave } from './first-user';

@Component({
  selector: 'mrv-intro-personalize-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_PARTS, MrvNewsletterForm],
  templateUrl: './intro-personalize.page.html',
  styleUrl: './intro-personalize.page.scss',
})
export class IntroPersonalizePage {
  private readonly firstRun = inject(FirstUser);
  private readonly navigator = inject(StateNavigator);
  private readonly notices = inject(Notices);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  private readonly saving = signal(false);
  protected readonly restoring = signal(false);

  protected readonly name = signal('');
  protected readonly email = signal('');
  /** Only the boxes the user has touched have a value. */
  protected readonly newsletter = signal<NewsletterSettings>({});

  private readonly form = computed<PersonalizeForm>(() => ({
    data: { name: this.name(), email: this.email() },
    newsletter: this.newsletter(),
  }));
  protected readonly subscribing = computed(() => this.newsletter().enabled === true);
  /** Save stays tappable while something is missing: a tap says what. Off only while saving. */
  protected readonly busy = this.saving.asReadonly();
  private readonly fields = viewChild.required(MrvNewsletterForm);

  protected setSubscribe(enabled: boolean): void {
    this.newsletter.update((n) => ({ ...n, enabled }));
  }

  protected setAgreed(agreed: boolean): void {
    this.newsletter.update((n) => ({ ...n, agreed }));
  }

  /**
   * A new device takes up the history of another one instead of beginning its own: the same
   * checks and confirmation as in the settings, and the app starts again with the backup's user.
   * A restore given up leaves the form as it was.
   */
  protected async restoreBackup(): Promise<void> {
    if (this.restoring()) return;
    this.restoring.set(true);
    try {
      // Few need it, so the restore flow is not part of the form's download.
      const { RestoreFlow } = await import('@features/backup');
      await this.injector.get(RestoreFlow).run();
    } catch (error) {
      // The flow itself never fails; only its code can fail to arrive (offline before it was kept).
      this.logger.error('The restore flow could not be loaded.', error);
    } finally {
      this.restoring.set(false);
    }
  }

  /** One tap makes one user: the button stays off until the attempt is over. */
  protected async save(): Promise<void> {
    if (this.saving()) return;
    if (!canSave(this.form())) {
      this.fields().explainMissing();
      return;
    }
    this.saving.set(true);
    try {
      if (!(await this.firstRun.save(this.form()))) {
        // What was typed stays in the form for the next try.
        await this.notices.show('FEATURES.INTRO.PERSONALIZE.NOT_SAVED');
        return;
      }
      // The form is done with: home starts the history, so going back cannot reopen it.
      this.navigator.nextViewOptions({ historyRoot: true });
      await this.navigator.go(HOME);
    } finally {
      this.saving.set(false);
    }
  }
}
