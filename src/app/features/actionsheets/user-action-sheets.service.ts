import { Injectable, inject } from '@angular/core';

import { ignoreButLog } from '@core/failures';
import { AppEvents } from '@core/app-events';
import { BUILD_SETTINGS } from '@core/build-settings';
import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';
import { DeviceFacts } from '@platform/device/device-facts';
import { ExternalLinks } from '@platform/links/external-links';
import { AppService } from '@records/app.service';
import { copyOf } from '@records/merge';
import { UserService } from '@records/user.service';
import { UserSessionService } from '@records/user-session.service';
import { websiteLink } from '@core/website';
import {
  ActionSheetsState,
  PROMPT_LABELS,
  SHEET_NAMES,
  SheetName,
  actionSheetsOf,
  applyAnswer,
  countUse,
  isNewsletterSubscriber,
} from './action-sheets-state';
import { AppSharing } from './app-sharing';
import { PromptPresenter } from './prompt-presenter';
import { storeLink } from './store-link';

export const NEWSLETTER_PATH = '/go/appnews';

type Change = (state: ActionSheetsState) => unknown;

/** Every prompt on, once: after that a prompt answered "Never" stays off. */
function switchOn(state: ActionSheetsState): void {
  if (state.active) return;
  for (const name of SHEET_NAMES) state.sheets[name].enabled = true;
  state.active = true;
}

/**
 * The prompts that now and then ask to rate the app, subscribe or share it, one at a time. Driven
 * only by the three app events; the state lives in the application record as `actionSheets`.
 */
@Injectable({ providedIn: 'root' })
export class UserActionSheets {
  private readonly app = inject(AppService);
  private readonly users = inject(UserService);
  private readonly userSessions = inject(UserSessionService);
  private readonly events = inject(AppEvents);
  private readonly prompts = inject(PromptPresenter);
  private readonly device = inject(DeviceFacts);
  private readonly links = inject(ExternalLinks);
  private readonly sharing = inject(AppSharing);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);

  private listening = false;
  private initialising: Promise<void> | null = null;
  /** Changes whose write failed, in the order they were made. */
  private unsaved: Change[] = [];

  /** Subscribes to the three events; called once the platform is ready. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.on('UserActionSheets:init', () =>
      this.settleLater('initialise', this.initActionSheets()),
    );
    this.events.on('UserActionSheets:trigger', () =>
      this.settleLater('count a use', this.trigger()),
    );
    this.events.on('UserActionSheets:enable', () =>
      this.settleLater('switch on', this.enableActionSheets()),
    );
  }

  /** Switches every prompt on, the first time only: a prompt answered "Never" stays off. */
  async enableActionSheets(): Promise<void> {
    const state = await this.read();
    if (!state || state.active) return;
    await this.change(switchOn);
  }

  /** The first time home is entered: a user who already finished a session gets the prompts. */
  initActionSheets(): Promise<void> {
    // Two entries in quick succession must not both look up the sessions.
    this.initialising ??= this.initialise().finally(() => (this.initialising = null));
    return this.initialising;
  }

  /** One counted use of the app; shows at most one prompt, the first one due in order. */
  async trigger(): Promise<void> {
    const [state, leftOut] = await Promise.all([this.read(), this.leftOut()]);
    if (!state) return;
    // Nothing to count (no prompt is on) writes nothing.
    if (!countUse(state, leftOut).counted) return;
    const due = (await this.change((draft) => countUse(draft, leftOut).due)) ?? null;
    if (due) await this.show(due);
  }

  showRateAction(): Promise<void> {
    return this.show('rate');
  }

  showNewsletterAction(): Promise<void> {
    return this.show('newsletter');
  }

  showShareAction(): Promise<void> {
    return this.show('share');
  }

  private async initialise(): Promise<void> {
    const state = await this.read();
    if (!state || state.init || state.active) return;
    const finished = await this.userSessions.getAllUserSessions();
    await this.change((draft) => {
      draft.init = true;
      if (finished.length > 0) switchOn(draft);
    });
  }

  private async show(name: SheetName): Promise<void> {
    const state = await this.read();
    if (!state) return;
    const sheet = state.sheets[name];
    const t = (key: string) => this.translator.instant(key);
    const answer = await this.prompts.ask({
      title: t(sheet.title),
      text: t(sheet.text),
      labels: {
        now: t(PROMPT_LABELS.now),
        later: t(PROMPT_LABELS.later),
        never: t(PROMPT_LABELS.never),
        cancel: t(PROMPT_LABELS.cancel),
      },
    });
    if (answer === null) return;
    const saved = this.change((draft) => applyAnswer(draft, name, answer));
    if (answer === 'now') await this.settle(`act on the ${name} prompt`, this.act(name));
    await saved;
  }

  private async act(name: SheetName): Promise<void> {
    switch (name) {
      case 'rate': {
        const link = storeLink(
          {
            isDevice: this.device.isDevice,
            platformName: this.device.platformName,
            osVersion: await this.osVersion(),
          },
          BUILD_SETTINGS,
        );
        if (link) await this.links.open(link);
        return;
      }
      case 'newsletter':
        await this.links.open(websiteLink(NEWSLETTER_PATH));
        return;
      case 'share':
        await this.sharing.shareApp();
        return;
    }
  }

  /** The prompts that are not for the active user: the newsletter's, once they have signed up. */
  private async leftOut(): Promise<SheetName[]> {
    try {
      if (!(await this.users.hasActiveUser())) return [];
      const user = await this.users.getActiveUser();
      return isNewsletterSubscriber(user.settings?.newsletter) ? ['newsletter'] : [];
    } catch (error) {
      // Without the user the prompts count as they always did; the text asks subscribers to say "Never".
      this.logger.warning('The active user could not be read; every prompt is counted.', error);
      return [];
    }
  }

  /** Only iOS tells its store links apart by version; a version that cannot be read is "". */
  private async osVersion(): Promise<string> {
    if (!this.device.isDevice || !this.device.isIOS) return '';
    try {
      return await this.device.osVersion();
    } catch (error) {
      this.logger.warning('The operating system version could not be read.', error);
      return '';
    }
  }

  /**
   * The prompt state as this run knows it: the stored one with every change that could not be
   * stored yet. A copy: what the caller does to it changes nothing.
   */
  private async read(): Promise<ActionSheetsState | null> {
    const record = await this.app.getConfig();
    if (!record) {
      this.logger.warning('The application record could not be loaded; the prompts wait.');
      return null;
    }
    const state = actionSheetsOf(copyOf(record));
    for (const unsaved of this.unsaved) unsaved(state);
    return state;
  }

  /**
   * Makes one change of the prompt state in the application record and answers what the change
   * answered. A write that fails changes nothing on screen: the change is kept and made again,
   * before the next one, by the next write.
   */
  private async change<R>(what: (state: ActionSheetsState) => R): Promise<R | undefined> {
    if (!(await this.read())) return undefined;
    let result: R | undefined;
    let replayed: readonly Change[] = [];
    try {
      await this.app.update((record) => {
        const state = actionSheetsOf(record);
        replayed = [...this.unsaved];
        for (const unsaved of replayed) unsaved(state);
        result = what(state);
      });
      this.unsaved = this.unsaved.filter((unsaved) => !replayed.includes(unsaved));
    } catch (error) {
      this.unsaved.push(what);
      this.logger.warning(
        'The prompt state could not be stored; it is kept for the next change.',
        error,
      );
    }
    return result;
  }

  /** Work nobody waits for: its failure is logged by `settle`. */
  private settleLater(what: string, work: Promise<void>): void {
    this.settle(what, work).catch(ignoreButLog(this.logger, `The prompts could not ${what}.`));
  }

  private async settle(what: string, work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      this.logger.error(`The engagement prompts could not ${what}.`, error);
    }
  }
}
