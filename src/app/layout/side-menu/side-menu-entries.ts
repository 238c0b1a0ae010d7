/**
 * Describes side menu links as plain data, each tying a label and an icon to the screen state it
 * stands for.
 */
export interface SideMenuEntry {
  readonly label: string;
  readonly icon: string;
  /**
   * A dotted state name, not an address: `app.home` is the state that `LAYOUT_STATES` places at
   * "/app/home".
   */
  readonly state: string;
}

export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { label: 'HOME', icon: 'icon-mrv-home', state: 'app.home' },
  { label: 'ABOUT', icon: 'icon-mrv-about', state: 'app.about' },
  { label: 'COACHES', icon: 'icon-mrv-coaches', state: 'app.resources.coaches' },
  { label: 'COURSES', icon: 'icon-mrv-courses', state: 'app.resources.courses' },
  { label: 'SHOP', icon: 'icon-mrv-shop', state: 'app.resources.shop' },
  { label: 'AMULETS', icon: 'icon-mrv-mirevalon', state: 'app.amulets' },
  { label: 'SETTINGS', icon: 'icon-mrv-settings2', state: 'app.settings' },
  { label: 'DISCLAIMER', icon: 'icon-mrv-disclaimer', state: 'app.disclaimer' },
  { label: 'IMPRESSUM', icon: 'icon-mrv-impressum', state: 'app.impressum' },
  { label: 'NEWSLETTER', icon: 'icon-mrv-mail', state: 'app.newsletter' },
];
