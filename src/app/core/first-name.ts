/** The first word of a name: the text before the first space, or the whole name. */
export function firstNameOf(name: unknown): string {
  if (typeof name !== 'string') return '';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}
