import { ExternalLinkDirective } from './external-link.directive';
import { ResumableDirective } from './resumable.directive';
import { VideoReleaseDirective } from './video-release.directive';

export { ExternalLinkDirective, ResumableDirective, VideoReleaseDirective };

/** The generic page components; a page that shows media or outside links imports these. */
export const PAGE_DIRECTIVES = [
  ExternalLinkDirective,
  ResumableDirective,
  VideoReleaseDirective,
] as const;
