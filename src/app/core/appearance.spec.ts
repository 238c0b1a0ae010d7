/*
 * Tables for two pure functions: one turns a choice and the system's preference into the colours
 * shown, the other turns whatever was stored into a valid choice.
 */
import { Appearance, appearanceOf, colorSchemeFor } from './appearance';

describe('the appearance rule', () => {
  it.each<[Appearance, boolean, 'light' | 'dark']>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ])('shows %s with a system that prefers dark: %s as %s', (appearance, systemDark, scheme) => {
    expect(colorSchemeFor(appearance, systemDark)).toBe(scheme);
  });

  // Only an exact, case-sensitive match of a string counts, so 'Dark' becomes 'system', and so
  // does an object that merely contains a valid word.
  it.each<[string, unknown, Appearance]>([
    ['a stored choice', 'dark', 'dark'],
    ['the system choice', 'system', 'system'],
    ['a record from before the setting', undefined, 'system'],
    ['null', null, 'system'],
    ['a word it does not know', 'sepia', 'system'],
    ['another spelling', 'Dark', 'system'],
    ['a number', 1, 'system'],
    ['an object', { appearance: 'dark' }, 'system'],
  ])('reads %s as %s', (_label, stored, appearance) => {
    expect(appearanceOf(stored)).toBe(appearance);
  });
});
