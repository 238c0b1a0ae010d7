import { Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';

import { isAllowedImageSource } from '@core/image-source';
import { LatestRequest } from '@core/latest';
import { PictureFiles } from './picture-files';
import { Logger } from '@core/logger';
import { ignoreButLog } from '@core/failures';

/**
 * Shows a session picture: `<img [mrvPicture]="session.picture.uri" mrvPictureFallback="…">`, or
 * on any other element as its background. The app's own pictures are turned into a displayable
 * address by the platform layer here and nowhere else; every other address still has to pass the
 * image allow-list, so a foreign data or blob address in a record is never shown.
 */
@Directive({ selector: '[mrvPicture]' })
export class MrvPictureDirective {
  private readonly files = inject(PictureFiles);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  readonly mrvPicture = input<string | null | undefined>();
  /** Shown while there is no picture, or when it cannot be found or is refused. */
  readonly mrvPictureFallback = input<string | null>(null);

  private readonly latest = new LatestRequest();

  constructor() {
    effect(() => {
      const uri = this.mrvPicture();
      const fallback = this.mrvPictureFallback();
      const isCurrent = this.latest.start();
      this.addressFor(uri)
        .then((address) => {
          // A later change wins over a slower earlier lookup.
          if (isCurrent()) this.show(address ?? fallback);
        })
        .catch(ignoreButLog(this.logger, 'A picture could not be shown.'));
    });
  }

  private async addressFor(uri: string | null | undefined): Promise<string | null> {
    if (typeof uri !== 'string' || uri.trim() === '') return null;
    if (this.files.isOwnAddress(uri)) {
      const shown =
        (await this.files
          .displayUrl(uri)
          .catch(ignoreButLog(this.logger, `The picture ${uri} could not be shown.`))) ?? null;
      // A device's file address becomes one under the app's own origin, which the list allows.
      return shown !== null && (shown.startsWith('blob:') || isAllowedImageSource(shown))
        ? shown
        : null;
    }
    return isAllowedImageSource(uri) ? uri : null;
  }

  private show(address: string | null): void {
    const element = this.host.nativeElement;
    if (element instanceof HTMLImageElement) {
      if (address === null) this.renderer.removeAttribute(element, 'src');
      else this.renderer.setAttribute(element, 'src', address);
    } else {
      this.renderer.setStyle(
        element,
        'background-image',
        address === null ? 'none' : `url("${address.replace(/["\\]/g, '\\$&')}")`,
      );
    }
  }
}
