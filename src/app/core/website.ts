import { BUILD_SETTINGS } from './build-settings';

/** A page of the maker's website: the website base address followed by the path ("/go/appshop"). */
export function websiteLink(path: string, base: string = BUILD_SETTINGS.websiteBase): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}
