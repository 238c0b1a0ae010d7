import { Frozen } from './record';

type Bag = Record<string, unknown>;

function isPlainObject(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Writes every field of `source` into `target` in place, nested objects field by field and lists
 * element by element; fields only `target` has stay. A list takes the source's length: a weekday
 * removed from a stored list must not live on in the cached one.
 */
export function mergeInto<T extends object>(target: T, source: object): T {
  const t = target as Bag;
  for (const [key, value] of Object.entries(source)) {
    const current = t[key];
    if (Array.isArray(value)) {
      const list = Array.isArray(current) ? current : [];
      mergeList(list, value);
      t[key] = list;
    } else if (isPlainObject(value)) {
      t[key] = mergeInto(isPlainObject(current) ? current : {}, value);
    } else {
      t[key] = value;
    }
  }
  return target;
}

function mergeList(target: unknown[], source: unknown[]): void {
  source.forEach((value, i) => {
    const current = target[i];
    if (Array.isArray(value)) {
      const list = Array.isArray(current) ? current : [];
      mergeList(list, value);
      target[i] = list;
    } else if (isPlainObject(value)) {
      target[i] = mergeInto(isPlainObject(current) ? current : {}, value);
    } else {
      target[i] = value;
    }
  });
  target.length = source.length;
}

/** A deep copy of plain JSON data. */
export function copyOf<T>(value: T): T {
  return structuredClone(value);
}

/** A changeable deep copy of a frozen snapshot: the draft of a change, or a screen's own copy. */
export function draftOf<T>(snapshot: Frozen<T>): T {
  return structuredClone(snapshot) as T;
}
