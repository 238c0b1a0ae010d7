import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
} from '@angular/core';

import { DeviceFacts } from '@platform/device/device-facts';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { ExternalLinks } from '@platform/links/external-links';
import { LatestRequest } from '@core/latest';
import { isStateName } from '@core/state-names';
import { StateNavigator } from '@navigation/state-navigator';
import { sanitizePage } from './page-sanitizer';
import { PageStore } from './page-store';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';
import { keepPlatformParts } from './platform-parts';
import { keepSettingParts } from './setting-parts';

/**
 * Shows one page fragment of the app. Links naming a state (`data-state`) open that screen;
 * links out of the app open outside it. A page that does not exist shows nothing.
 */
@Component({
  selector: 'mrv-page-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { class: 'mrv-page', '(click)': 'onClick($event)' },
  styleUrl: './mrv-page-view.component.scss',
})
export class MrvPageView {
  /** The page's path, e.g. "templates/features/common/impressum-de.html". */
  readonly path = input.required<string>();
  /** The platform whose marked parts stay; the device's own unless a screen names another. */
  readonly platform = input<string | undefined>(undefined);
  /** Emits after the page is shown, or the body stays empty. */
  readonly loaded = output<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pages = inject(PageStore);
  private readonly navigator = inject(StateNavigator);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly links = inject(ExternalLinks);
  private readonly device = inject(DeviceFacts);
  private readonly logger = inject(Logger);
  private readonly latest = new LatestRequest();

  constructor() {
    effect(() => {
      const path = this.path();
      const isCurrent = this.latest.start();
      this.pages
        .get(path)
        .then((html) => {
          // A later path may have been asked for while this one loaded.
          if (!isCurrent()) return;
          const element = this.host.nativeElement;
          const page = sanitizePage(html, element.ownerDocument);
          keepPlatformParts(page, this.platform() ?? this.device.platformName);
          keepSettingParts(page);
          element.replaceChildren(page);
          this.loaded.emit(path);
        })
        .catch(ignoreButLog(this.logger, `The page ${path} could not be shown.`));
    });
  }

  protected onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest('a');
    if (!link || !this.host.nativeElement.contains(link)) return;
    const state = link.getAttribute('data-state');
    if (state) {
      event.preventDefault();
      // A page naming a screen the app does not have is a mistake in the page: its link stays dead.
      if (isStateName(state))
        this.navigator
          .go(state)
          .catch(ignoreButLog(this.logger, `The page's link to ${state} could not be followed.`));
      return;
    }
    const href = link.getAttribute('href');
    if (href) {
      event.preventDefault();
      const target = (link as HTMLAnchorElement).href;
      this.lifecycle
        .ready()
        .then(() => this.links.open(target))
        .catch(ignoreButLog(this.logger, `The link ${target} could not be opened.`));
    }
  }
}
