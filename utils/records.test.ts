/*
 * Checks that odd values in a server answer are dropped or turned into text before a screen draws
 * them. The single-value readers come first, then the two that clean the fields of one record, and
 * last recordsOf, which filters a list and runs both field cleaners on each entry it keeps.
 * Identity checks matter as much as contents, since an unchanged record is handed back uncopied.
 */
import { recordsOf, textOf, textsOf, withFigureFields, withTextFields } from './records';

describe('reading texts', () => {
  it.each([
    ['Ada', 'Ada'],
    ['', ''],
    [42, '42'],
    [Number.NaN, undefined],
    [true, undefined],
    [{ text: 'Ada' }, undefined],
    [['Ada'], undefined],
    [null, undefined],
  ])('%p reads as %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('keeps the entries of a list of texts that hold something', () => {
    expect(textsOf(['a', '', '  ', 3, null, { a: 1 }, 'b'])).toEqual(['a', 'b']);
    expect(textsOf({ 0: 'a' })).toEqual([]);
  });
});

describe('reading a record’s text fields', () => {
  it('leaves out what is no text, down into nested records, and keeps the rest as it was', () => {
    const record = {
      id: 1,
      name: { first: 'Ada' },
      code: 7,
      note: null,
      course: { name: ['x'], code: 'CS1', credits: 3 },
      student: 'not a record',
    };
    // The text under student goes because 'student.name' cannot be reached inside it. A null note
    // stays null, and credits stays a number because no path names it.
    expect(withTextFields(record, ['name', 'code', 'note', 'course.name', 'student.name'])).toEqual(
      { id: 1, code: '7', note: null, course: { code: 'CS1', credits: 3 } },
    );
    // The record handed in is not changed.
    expect(record.name).toEqual({ first: 'Ada' });
  });

  it('hands back the same record when every field already reads as text', () => {
    const record = { name: 'Ada', course: { name: 'Optics' } };
    // `toBe` compares identity: a copy is made only at the first change, and an absent email is
    // not a change.
    expect(withTextFields(record, ['name', 'course.name', 'email'])).toBe(record);
  });
});

describe('reading a record’s figures', () => {
  it('keeps numbers and texts as they came and leaves out anything else', () => {
    const record = { a: 3, b: '4', c: { n: 5 }, d: [6], e: true, f: null };
    // A null figure is kept, and the absent 'g' is not added.
    expect(withFigureFields(record, ['a', 'b', 'c', 'd', 'e', 'f', 'g'])).toEqual({
      a: 3,
      b: '4',
      f: null,
    });
    expect(withFigureFields(record, ['a', 'b'])).toBe(record);
  });
});

describe('reading a list', () => {
  it.each([
    ['null', null],
    ['an object', { 0: { id: 1 } }],
    ['a text', '[{"id":1}]'],
  ])('%s reads as no records', (_label, value) => {
    expect(recordsOf(value)).toEqual([]);
  });

  it('keeps only the records, in order, their texts read as texts', () => {
    // The inner list is dropped whole rather than flattened, so id 3 does not appear; id 4 stays
    // and loses only its unreadable name.
    const list = [null, { id: 1 }, 2, 'x', [{ id: 3 }], { id: 4, name: { a: 1 } }, undefined];
    expect(recordsOf(list, ['name'])).toEqual([{ id: 1 }, { id: 4 }]);
    expect(recordsOf([{ id: 5, count: { n: 1 } }], [], ['count'])).toEqual([{ id: 5 }]);
  });
});
