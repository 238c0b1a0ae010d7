import { BUILD_SETTINGS, BuildSettings, DEVELOPMENT_SETTINGS } from '@core/build-settings';

/**
 * Parts of a page that name what the build may leave at its development default (the maker,
 * the founder). `data-setting="founder.name"` stays when the build sets every setting it lists;
 * `data-setting-default="founder.name"`, its neutral wording, stays when it does not. So only
 * the legal notice, which uses the settings plainly, shows a placeholder as the placeholder it
 * is, and every other page reads as a finished text.
 */
export function keepSettingParts(
  page: ParentNode,
  settings: BuildSettings = BUILD_SETTINGS,
  defaults: BuildSettings = DEVELOPMENT_SETTINGS,
): void {
  const given = (names: string | null) =>
    (names ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .every((name) => {
        const value = valueOf(settings, name);
        return typeof value === 'string' && value !== '' && value !== valueOf(defaults, name);
      });
  page.querySelectorAll('[data-setting]').forEach((part) => {
    if (!given(part.getAttribute('data-setting'))) part.remove();
  });
  page.querySelectorAll('[data-setting-default]').forEach((part) => {
    if (given(part.getAttribute('data-setting-default'))) part.remove();
  });
}

/** A setting by its dotted name, "maker.name"; undefined for a name the settings do not have. */
function valueOf(settings: BuildSettings, name: string): unknown {
  return name
    .split('.')
    .reduce<unknown>(
      (at, key) =>
        at !== null && typeof at === 'object' && Object.hasOwn(at, key)
          ? (at as Record<string, unknown>)[key]
          : undefined,
      settings,
    );
}
