/**
 * A part of a page marked for one platform (`data-platform="android"`, say its store's privacy
 * link) stays only on that platform; everywhere else, a desktop browser included, it goes.
 */
export function keepPlatformParts(page: ParentNode, platform: string): void {
  const wanted = platform.toLowerCase();
  page.querySelectorAll('[data-platform]').forEach((part) => {
    if (part.getAttribute('data-platform')?.toLowerCase() !== wanted) part.remove();
  });
}
