/*
 * Gathers the directives so that screens can import them from one path.
 */
import { ExternalLinkDirective } from './external-link.directive';
import { ResumableDirective } from './resumable.directive';
import { VideoReleaseDirective } from './video-release.directive';

export { ExternalLinkDirective, ResumableDirective, VideoReleaseDirective };
