/*
 * Checks the chart geometry by reading its output back as numbers. Path strings are split by
 * commands into letters and figures, which pairs turns into the named points and sampled turns
 * into many points along the curve. The line tests feed pointPositions into smoothPath, so scaling
 * and smoothing are checked together. Since y grows downwards, a value of 0 lies at y 160 and the
 * maximum at y 0.
 */
import {
  axisLabel,
  barBoxes,
  pointPositions,
  roundedTopPath,
  sectionValues,
  slicePaths,
  smoothPath,
  type Point,
} from './chartGeometry';

/**
 * At this height the usual shares come out whole: 80 of 100 is 128 high and 25 of 100 is 40.
 */
const HEIGHT = 160;
// The sampling's own rounding, far below what a bulging curve would show.
const EPS = 1e-6;
/**
 * Puts points at x 12, 52, 92 and so on, leaving only the maximum to vary.
 */
const spread = (maxValue = 100) => ({ height: HEIGHT, maxValue, initialSpacing: 12, spacing: 40 });

/** The path's commands with their numbers, failing on anything that is no number. */
function commands(d: string): { op: string; n: number[] }[] {
  // A command is one letter plus everything up to the next, so "M12 144" gives M with [12, 144].
  // An empty path matches nothing, and match then returns null, hence the empty list.
  return (d.match(/[A-Za-z][^A-Za-z]*/g) ?? []).map((part) => {
    const n = part
      .slice(1)
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    for (const v of n) expect(Number.isFinite(v)).toBe(true);
    return { op: part[0], n };
  });
}

/** Every x, y pair the path names (ends and control points alike). */
const pairs = (d: string): Point[] =>
  commands(d)
    .flatMap(({ n }) => n)
    .flatMap((v, i, all) => (i % 2 ? [] : [{ x: v, y: all[i + 1] }]));

/** Points along a path of M, L and C commands, many per curve. */
function sampled(d: string): Point[] {
  const out: Point[] = [];
  // A C command names two control points and an end, but not its start, which is wherever the
  // previous command stopped. This must therefore be updated only after the curve's samples are
  // computed.
  let at: Point = { x: 0, y: 0 };
  for (const { op, n } of commands(d)) {
    if (op === 'M' || op === 'L') {
      at = { x: n[0], y: n[1] };
      out.push(at);
    } else if (op === 'C') {
      const [x1, y1, x2, y2, x, y] = n;
      // Starts at 1 because t = 0 is the previous command's end, already in the list; i = 50 lands
      // on the curve's own end.
      for (let i = 1; i <= 50; i += 1) {
        const t = i / 50;
        const u = 1 - t;
        // The cubic Bézier formula: halfway along, the start and end weigh 0.125 each and the two
        // control points 0.375 each.
        out.push({
          x: u * u * u * at.x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
          y: u * u * u * at.y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
        });
      }
      at = { x, y };
    } else {
      // Skipping an unknown command would leave part of the path unsampled, and the bounds checks
      // would pass without having seen it.
      throw new Error(`unexpected command ${op}`);
    }
  }
  return out;
}

describe('the smoothed line', () => {
  it.each([
    ['a lone peak', [0, 0, 100, 0, 0, 0, 0]],
    ['a zigzag between the floor and the top', [100, 0, 100, 0, 100, 0, 100]],
    ['a steep rise to the top', [0, 0, 0, 5, 100, 100, 100]],
    ['uneven figures', [10, 0, 0, 0, 20, 30, 0]],
  ])('through %s stays inside the plot and between its neighbours', (_case, values) => {
    const points = pointPositions(values, spread());
    const d = smoothPath(points);
    const curve = sampled(d);
    for (const p of curve) {
      expect(p.y).toBeGreaterThanOrEqual(-EPS);
      expect(p.y).toBeLessThanOrEqual(HEIGHT + EPS);
    }
    // Between two points it never leaves their band: a flat stretch stays flat.
    for (let i = 0; i < points.length - 1; i += 1) {
      const [a, b] = [points[i], points[i + 1]];
      // The control points sit a third of the way in from each end, so x only grows along a
      // segment and filtering by x picks out that segment's samples.
      const between = curve.filter((p) => p.x >= a.x && p.x <= b.x);
      // With no samples the loop below would pass without checking anything.
      expect(between.length).toBeGreaterThan(10);
      for (const p of between) {
        expect(p.y).toBeGreaterThanOrEqual(Math.min(a.y, b.y) - EPS);
        expect(p.y).toBeLessThanOrEqual(Math.max(a.y, b.y) + EPS);
      }
    }
  });

  it('passes through every point, in order', () => {
    const points = pointPositions([10, 80, 40, 60], spread());
    // Keeps the last two figures of each command, its end point, and drops the control points. The
    // values 10, 80, 40 and 60 give y 144, 32, 96 and 64.
    const ends = commands(smoothPath(points)).map(({ op, n }) => [op, ...n.slice(-2)]);
    expect(ends).toEqual([
      ['M', 12, 144],
      ['C', 52, 32],
      ['C', 92, 96],
      ['C', 132, 64],
    ]);
  });

  it('draws an all-zero series on the floor, and keeps numbers in a path with no scale', () => {
    const flat = smoothPath(pointPositions([0, 0, 0, 0, 0, 0, 0], spread()));
    for (const p of sampled(flat)) expect(p.y).toBeCloseTo(HEIGHT, 9);
    // scaleMax replaces each of these with 1. Dividing a zero by 0 or NaN would otherwise make the
    // height NaN.
    for (const max of [0, NaN, -5]) {
      const d = smoothPath(pointPositions([0, 0, 0], spread(max)));
      // Searched for in the raw text because commands splits at letters, and these words are made
      // of letters.
      expect(d).not.toMatch(/NaN|Infinity/);
      for (const p of sampled(d)) expect(p.y).toBeCloseTo(HEIGHT, 9);
    }
  });

  it('keeps points of two at one x, one point and none as paths without gaps', () => {
    expect(smoothPath([])).toBe('');
    expect(smoothPath([{ x: 5, y: 7 }])).toBe('M5 7');
    expect(
      smoothPath([
        { x: 0, y: 0 },
        { x: 10, y: 5 },
      ]),
    ).toBe('M0 0 L10 5');
    // The first two points share an x, so a slope between them would divide by 0. innerSlope
    // returns 0 there instead, and endSlope passes that on to the first point.
    const same = smoothPath([
      { x: 0, y: 10 },
      { x: 0, y: 20 },
      { x: 10, y: 0 },
    ]);
    expect(same).not.toMatch(/NaN|Infinity/);
  });

  it('places values by their share of the max, clamping what lies outside', () => {
    // 150 and -20 are held to shares of 1 and 0, so they land on the top and the floor.
    expect(pointPositions([0, 50, 100, 150, -20], spread()).map((p) => p.y)).toEqual([
      160, 80, 0, 0, 160,
    ]);
    expect(pointPositions([0, 0, 0], spread()).map((p) => p.x)).toEqual([12, 52, 92]);
    // 60 of 120 is half, so the scale follows the maximum given, not a fixed 100.
    expect(pointPositions([60], spread(120))[0].y).toBe(80);
  });
});

describe('the value axis', () => {
  it('steps evenly from 0 to the max, bottom first', () => {
    // Four sections need five marks, 25 apart in value and 40 apart in height.
    expect(sectionValues(100, 4, HEIGHT)).toEqual([
      { value: 0, y: 160 },
      { value: 25, y: 120 },
      { value: 50, y: 80 },
      { value: 75, y: 40 },
      { value: 100, y: 0 },
    ]);
    // A maximum of 0 is read as 1, so the marks stay distinct.
    expect(sectionValues(0, 4, HEIGHT).map((s) => s.value)).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });

  it.each([
    [100, '%', '100%'],
    [32.5, '%', '33%'],
    [0, '%', '0%'],
    [-0.2, '', '0'],
    [80, '', '80'],
    [NaN, '%', '0%'],
  ])('labels %p with suffix %j as %j', (value, suffix, text) => {
    // Halves round up, so 32.5 reads 33; -0.2 rounds to negative zero but must show no minus sign,
    // and NaN counts as 0.
    expect(axisLabel(value, suffix)).toBe(text);
  });
});

describe('the bars', () => {
  const layout = { width: 300, height: HEIGHT, maxValue: 100, barWidth: 28, spacing: 18 };

  it('are as high as their share of the max and stand on the floor', () => {
    // Four bars want 4 * (28 + 18) = 184 of the 300 available, so nothing is narrowed: the first
    // starts after half a gap, at 9, and the rest follow every 46.
    const boxes = barBoxes([80, 0, 100, 25], layout);
    expect(boxes.map((b) => b.height)).toEqual([128, 0, 160, 40]);
    for (const b of boxes) expect(b.y + b.height).toBe(HEIGHT);
    expect(boxes.map((b) => b.x)).toEqual([9, 55, 101, 147]);
    expect(barBoxes([60], { ...layout, maxValue: 120 })[0].height).toBe(80);
  });

  it('narrow to fit the plot rather than run past it', () => {
    // Ten bars want 460, so width and gap are both scaled by 300 / 460 and one bar with its gap
    // takes 30 instead of 46.
    const boxes = barBoxes(Array(10).fill(50), layout);
    const last = boxes[boxes.length - 1];
    expect(last.x + last.width).toBeLessThanOrEqual(layout.width);
    expect(last.width).toBeLessThan(28);
    expect(boxes[1].x - boxes[0].x).toBeCloseTo(30);
  });

  it('round their top corners only, and a bar of no height draws nothing', () => {
    const d = roundedTopPath({ x: 10, y: 40, width: 20, height: 120 }, 10);
    // This path holds only M, L, Q and Z, whose figures are all x, y pairs. An arc's radii and
    // flags could not be read this way.
    const pts = pairs(d);
    // Square at the floor, the corners curving in at the top.
    expect(pts[0]).toEqual({ x: 10, y: 160 });
    expect(pts.at(-1)).toEqual({ x: 30, y: 160 });
    expect(Math.min(...pts.map((p) => p.y))).toBe(40);
    // The radius of 10 is half the width, so the two corners meet and the flat top shrinks to this
    // one point.
    expect(pts).toContainEqual({ x: 20, y: 40 });
    expect(roundedTopPath({ x: 0, y: 160, width: 20, height: 0 }, 10)).toBe('');
    // A low bar keeps its corners within its height.
    const low = pairs(roundedTopPath({ x: 0, y: 156, width: 20, height: 4 }, 10));
    // The height of 4 cuts the radius from 10 to 4. A curve stays within the span of its control
    // points, so checking the named points is enough.
    for (const p of low) expect(p.y).toBeGreaterThanOrEqual(156);
  });
});

describe('the pie', () => {
  it('draws a whole circle for a single slice, around the centre', () => {
    // The only value is also the total, so its share is 1 whatever its size.
    const [only, ...rest] = slicePaths([80], 70, 70, 70);
    expect(rest).toEqual([]);
    const arcs = commands(only.path).filter((c) => c.op === 'A');
    // Two half arcs: to the bottom and back to the top.
    expect(arcs.map((a) => a.n.slice(-2))).toEqual([
      [70, 140],
      [70, 0],
    ]);
    expect(commands(only.path)[0]).toEqual({ op: 'M', n: [70, 0] });
  });

  it('gives each slice its share, clockwise from the top, and skips empty ones', () => {
    // 0 and -3 are dropped before the total is taken, leaving 25 and 75 of 100, while index still
    // refers to the list passed in.
    const arcs = slicePaths([0, 25, 75, -3], 50, 50, 50);
    expect(arcs.map((a) => a.index)).toEqual([1, 2]);
    const [quarter, rest] = arcs.map((a) => commands(a.path));
    expect(quarter.map((c) => c.op)).toEqual(['M', 'L', 'A', 'Z']);
    expect(quarter[1].n).toEqual([50, 0]);
    // 25 of 100: a small arc to three o'clock.
    expect(quarter[2].n).toEqual([50, 50, 0, 0, 1, 100, 50]);
    // The rest: a large arc from three o'clock back to the top.
    expect(rest[1].n).toEqual([100, 50]);
    // A share of 0.75 is over half, so the large-arc flag is 1; with 0 the short way round would
    // be drawn.
    expect(rest[2].n).toEqual([50, 50, 0, 1, 1, 50, 0]);
  });

  it('draws nothing for no value at all', () => {
    expect(slicePaths([], 70, 70, 70)).toEqual([]);
    expect(slicePaths([0, 0], 70, 70, 70)).toEqual([]);
    // NaN is read as 0 before summing, so it cannot spoil the total, and 40 becomes the whole
    // circle.
    expect(slicePaths([NaN, 40], 70, 70, 70).map((a) => a.index)).toEqual([1]);
  });
});
