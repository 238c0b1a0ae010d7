/** How the app picks its colours: after the system's setting, or always light, or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

/** The colours in use. */
export type ColorScheme = 'light' | 'dark';

/** In the order the settings offer them. */
export const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

export function isAppearance(value: unknown): value is Appearance {
  return typeof value === 'string' && (APPEARANCES as readonly string[]).includes(value);
}

/**
 * The appearance a stored value asks for. A record from before the setting existed, or one that
 * holds something else (an edited backup), follows the system: that is what the app did before.
 */
export function appearanceOf(value: unknown): Appearance {
  return isAppearance(value) ? value : 'system';
}

/** The colours to show: the user's own choice wins over the system's. */
export function colorSchemeFor(appearance: Appearance, systemPrefersDark: boolean): ColorScheme {
  if (appearance === 'system') return systemPrefersDark ? 'dark' : 'light';
  return appearance;
}
