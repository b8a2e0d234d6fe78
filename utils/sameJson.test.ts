/*
 * Runs one table of labelled value pairs through the comparison, each row carrying the answer it
 * expects. A single test body asks each pair in both directions, so every row also checks that the
 * order of the arguments does not matter.
 */
import { sameJson } from './sameJson';

describe('sameJson', () => {
  const row = { id: 1, name: 'Ada', tags: ['a', 'b'], last: null, n: { x: 1 } };
  it.each([
    ['the same row parsed twice', row, JSON.parse(JSON.stringify(row)), true],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['one field changed deep down', row, { ...row, n: { x: 2 } }, false],
    ['a field missing', { a: 1, b: undefined }, { a: 1 }, false],
    ['a field left undefined on both sides', { a: 1, b: undefined }, { a: 1, b: undefined }, true],
    ['as many fields, named otherwise', { a: undefined }, { b: undefined }, false],
    ['one record of a long list changed', [row, row, row], [row, { ...row, id: 2 }, row], false],
    ['an extra field', { a: 1 }, { a: 1, b: 2 }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list against a record', [1], { 0: 1 }, false],
    ['null against a record', null, {}, false],
    ['a number against its text', 1, '1', false],
    ['a shorter list', [row, row], [row], false],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // For { a: 1 } against { a: 1, b: 2 } the extra key shows only in the closing count, 1 - 2 =
    // -1; swapped, the first loop already stops at b.
    expect(sameJson(b, a)).toBe(same);
  });
});
