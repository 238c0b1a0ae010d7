/*
 * Gathers the user, the sittings, the sessions and the week's first day, then hands them to
 * `summarise` with a clock and zone rules. No overview is kept here, so each `load` works the
 * figures out anew. A setting stored through `changeSettings` therefore shows in the summary only
 * after another `load`.
 */
import { Injectable, inject } from '@angular/core';

import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { DeviceFacts } from '@platform/device/device-facts';
import { PracticeService, practiceSettingsOf } from '@records/practice.service';
import { UserSessionService } from '@records/user-session.service';
import { PracticeSettings, UserService } from '@records/user.service';
import { ZoneOffsetAt, deviceZoneOffsetAt } from './practice-days';
import { PracticeSummary, summarise } from './practice-summary';
import { FirstDay, firstDayOfWeek } from './week-start';

export interface PracticeOverview {
  readonly summary: PracticeSummary;
  readonly settings: PracticeSettings;
  readonly firstDay: FirstDay;
}

/** Reads what the practice screen shows from the store, and stores its settings. */
@Injectable({ providedIn: 'root' })
export class PracticeOverviewService {
  private readonly practice = inject(PracticeService);
  private readonly userSessions = inject(UserSessionService);
  private readonly users = inject(UserService);
  private readonly translator = inject(Translator);
  private readonly device = inject(DeviceFacts);
  private readonly logger = inject(Logger);

  /** A seam for tests: the clock and the zone the summary is made in. */
  now: () => number = Date.now;
  zoneOffsetAt: ZoneOffsetAt = deviceZoneOffsetAt;

  async load(): Promise<PracticeOverview> {
    // The four reads do not depend on each other and run together; if one rejects, the whole load
    // does. The clock is read only once they are done.
    const [user, sittings, sessions, firstDay] = await Promise.all([
      this.users.getActiveUser(),
      this.practice.getAll(),
      this.userSessions.getAllUserSessions(),
      this.firstDay(),
    ]);
    const settings = practiceSettingsOf(user);
    return {
      settings,
      firstDay,
      summary: summarise({
        sittings,
        sessions,
        settings,
        firstDay,
        now: this.now(),
        zoneOffsetAt: this.zoneOffsetAt,
      }),
    };
  }

  changeSettings(change: Partial<PracticeSettings>): Promise<PracticeSettings> {
    return this.practice.changeSettings(change);
  }

  /** The week's first day for the language in use; the browser's locale decides in English. */
  async firstDay(): Promise<FirstDay> {
    const language = this.translator.getCurrentLanguage();
    // Only English needs the device's tag, since its regions begin the week on different days. A
    // failed read is logged instead of thrown, so it does not make `load` fail.
    const tag =
      language === 'en'
        ? await this.device
            .preferredLanguage()
            .catch((error: unknown) =>
              this.logger.warning('The preferred language could not be read.', error),
            )
        : undefined;
    return firstDayOfWeek(language, tag ?? undefined);
  }
}
