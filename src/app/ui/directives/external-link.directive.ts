import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { ExternalLinks } from '@platform/links/external-links';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';

/**
 * `<a href="…" externalLink>`: the link never navigates inside the app; once the device layer is
 * ready it opens outside it (system browser on a device, a new window on the desktop).
 */
@Directive({ selector: 'a[externalLink]' })
export class ExternalLinkDirective {
  private readonly element = inject<ElementRef<HTMLAnchorElement>>(ElementRef);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly links = inject(ExternalLinks);
  private readonly logger = inject(Logger);

  @HostListener('click', ['$event'])
  protected onClick(event: Event): void {
    event.preventDefault();
    const target = this.element.nativeElement.href;
    if (!target) return;
    this.lifecycle
      .ready()
      .then(() => this.links.open(target))
      .catch(ignoreButLog(this.logger, `The link ${target} could not be opened.`));
  }
}
