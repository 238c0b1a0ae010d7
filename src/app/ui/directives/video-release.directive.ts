import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/**
 * Every video of a page: when its screen is destroyed the element is stopped and emptied, or the
 * web view would keep decoding and holding the file after the screen is gone.
 */
@Directive({ selector: 'video' })
export class VideoReleaseDirective implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLVideoElement>>(ElementRef);

  ngOnDestroy(): void {
    releaseVideo(this.element.nativeElement);
  }
}

export function releaseVideo(video: HTMLVideoElement): void {
  video.pause();
  video.setAttribute('src', '');
  video.querySelectorAll('source').forEach((source) => source.setAttribute('src', ''));
  video.remove();
}
