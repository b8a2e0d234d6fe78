/*
 * Feeds loosely typed weekly and course data to the series builders and checks the numbers, labels
 * and colours that come out. Bad figures become 0, bars keep an entry for every course, and the
 * pie drops what it cannot show.
 */
import { barSeries, cleanValue, pieSlices, weeklyValues } from './chartSeries';

describe('chart series', () => {
  it.each([
    [10, 10],
    [-5, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['30', 30],
    ['', 0],
    [true, 0],
    [12.5, 12.5],
  ])('cleans %j to %j', (value, expected) => {
    // true must give 0, although a bare Number(true) would give 1.
    expect(cleanValue(value)).toBe(expected);
  });

  it('takes the weekly list as it comes, and seven zeros when it is missing', () => {
    expect(weeklyValues([10, -5, null, 'x', 20, '30', 0])).toEqual([10, 0, 0, 0, 20, 30, 0]);
    // A short list is not padded to seven.
    expect(weeklyValues([5, 6])).toEqual([5, 6]);
    expect(weeklyValues(undefined)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('labels bars, cutting long names, and gives one per entry', () => {
    // Names are cut after eight characters, so "Networks", exactly eight long, stays whole.
    expect(
      barSeries([
        { course_name: 'Introduction to Computer Science', attendance_rate: 80 },
        { course_name: 'Networks', attendance_rate: 0 },
        { attendance_rate: '65' },
      ]).map((b) => [b.label, b.value]),
    ).toEqual([
      ['Introduc...', 80],
      ['Networks', 0],
      ['Unknown', 65],
    ]);
    expect(barSeries('nope')).toEqual([]);
  });

  it('keeps named courses above 0 as slices, colours cycling every four', () => {
    const courses = [
      { course_name: 'Introduction to Computer Science', attendance_rate: 80 },
      { course_name: 'B', attendance_rate: 0 },
      { course_name: 'C', attendance_rate: '65' },
      { course_name: '', attendance_rate: 50 },
      null,
      { course_name: 'D', attendance_rate: 90 },
      { course_name: 'E', attendance_rate: 70 },
      { course_name: 'F', attendance_rate: 50 },
    ];
    // Colours count the slices kept, not the courses given: F is the fifth kept, and 4 % 4 is 0,
    // the first colour again.
    expect(pieSlices(courses).map((s) => [s.label, s.value, s.color])).toEqual([
      ['Introduction...', 80, '#133B67'],
      ['C', 65, '#2FA060'],
      ['D', 90, '#F59E0B'],
      ['E', 70, '#EF4444'],
      ['F', 50, '#133B67'],
    ]);
  });
});
