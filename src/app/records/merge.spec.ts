/*
 * Pins down a merge that works in place, so references into the target stay valid. Identity
 * matters as much as content: toBe checks that the target's own objects and lists survive, toEqual
 * what they then hold. The last test shows the reverse, that target and source share no nested
 * value.
 */
import { mergeInto } from './merge';

describe('mergeInto', () => {
  it('writes nested fields into the existing objects and keeps fields only the target has', () => {
    const reminder = { enabled: false, scheduleTime: null as string | null, note: 'mine' };
    const target = { _rev: '1-a', local: true, settings: { reminder } };

    const result = mergeInto(target, {
      _rev: '2-b',
      settings: { reminder: { enabled: true, scheduleTime: '08:30:00' }, soundsEnabled: false },
    });

    expect(result).toBe(target);
    expect(target.settings.reminder).toBe(reminder);
    expect(target).toEqual({
      _rev: '2-b',
      local: true,
      settings: {
        reminder: { enabled: true, scheduleTime: '08:30:00', note: 'mine' },
        soundsEnabled: false,
      },
    });
  });

  // Elements are written by index and the length is then set to the source's: for "shrinks", [1,
  // 3, 5] becomes [3, 3, 5] and is cut to [3].
  it.each([
    ['shrinks', [1, 3, 5], [3], [3]],
    ['grows', [1], [1, 2, 6], [1, 2, 6]],
    ['empties', [0, 6], [], []],
    ['replaces', [1, 2], [4, 5], [4, 5]],
  ])(
    'takes the stored list when it %s, keeping the cached list object',
    (_l, cached, stored, expected) => {
      const days = [...cached];
      const target = { days };
      mergeInto(target, { days: stored });
      expect(target.days).toBe(days);
      expect(target.days).toEqual(expected);
    },
  );

  it('merges objects inside lists element by element', () => {
    const first = { number: 1, cards: ['7'], open: true };
    const target = { balancers: [first, { number: 2, cards: [] as string[] }] };

    mergeInto(target, { balancers: [{ number: 1, cards: ['7', '12'] }] });

    // Elements pair up by index, not by their number: the first is merged in place and keeps its
    // open field, while the second falls off with the shorter length.
    expect(target.balancers).toHaveLength(1);
    expect(target.balancers[0]).toBe(first);
    expect(first).toEqual({ number: 1, cards: ['7', '12'], open: true });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['null over an object', { wish: { title: 'a' } }, { wish: null }, { wish: null }],
    ['an object over null', { wish: null }, { wish: { title: 'a' } }, { wish: { title: 'a' } }],
    ['a list over a text', { days: 'none' }, { days: [1] }, { days: [1] }],
    ['a text over a list', { days: [1] }, { days: 'none' }, { days: 'none' }],
    ['an object over a list', { x: [1] }, { x: { a: 1 } }, { x: { a: 1 } }],
  ])('replaces a field of another shape: %s', (_label, target, source, expected) => {
    expect(mergeInto(target, source)).toEqual(expected);
  });

  it('copies nested values, so a later change to the source does not reach the target', () => {
    const source = { settings: { mySettings: { name: 'Anna' } }, days: [1, 2], pile: [{ n: '3' }] };
    const target: Record<string, unknown> = {};
    mergeInto(target, source);

    // Containers the target lacks are built fresh and filled, so these three writes touch only the
    // source. Assigning its values directly would let them show through.
    source.settings.mySettings.name = 'Changed';
    source.days.push(3);
    source.pile[0].n = '4';
    expect(target).toEqual({
      settings: { mySettings: { name: 'Anna' } },
      days: [1, 2],
      pile: [{ n: '3' }],
    });
  });
});
