// Geometry of the dashboard's charts, apart from the drawing: every figure here is in the
// drawing's own points, with y growing downwards from the top of the plot.

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** A value axis never reaches below 1, so an all-zero series still has a scale. */
export const scaleMax = (max: number) => (Number.isFinite(max) && max > 0 ? max : 1);

/** Where a value lies on a plot `height` high whose top is `max`: 0 at the bottom, never outside. */
export function valueY(value: number, max: number, height: number): number {
  const share = Math.min(1, Math.max(0, finite(value) / scaleMax(max)));
  return height - share * height;
}

/** Short numbers for paths: two decimals, and never "-0". */
const fig = (n: number) => {
  const r = Math.round(n * 100) / 100;
  return String(r === 0 ? 0 : r);
};

export interface Spread {
  /** the plot's height */
  height: number;
  maxValue: number;
  /** the first point's distance from the plot's left edge */
  initialSpacing: number;
  /** the distance from one point to the next */
  spacing: number;
}

export function pointPositions(values: number[], spread: Spread): Point[] {
  return values.map((v, i) => ({
    x: spread.initialSpacing + i * spread.spacing,
    y: valueY(v, spread.maxValue, spread.height),
  }));
}

// The curve's slope at an inner point: zero at a peak or a dip, and never steeper than either
// side allows, so no segment bulges past the points it joins.
function innerSlope(a: Point, b: Point, c: Point): number {
  const h0 = b.x - a.x;
  const h1 = c.x - b.x;
  if (h0 <= 0 || h1 <= 0) return 0;
  const s0 = (b.y - a.y) / h0;
  const s1 = (c.y - b.y) / h1;
  const p = (s0 * h1 + s1 * h0) / (h0 + h1);
  return (Math.sign(s0) + Math.sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
}

function endSlope(a: Point, b: Point, inner: number): number {
  const h = b.x - a.x;
  return h > 0 ? (3 * ((b.y - a.y) / h) - inner) / 2 : inner;
}

/**
 * A smooth curve through the points, left to right: a monotone cubic, so between two points it
 * stays between their heights (a run of zeros stays on the floor, a peak does not overshoot).
 */
export function smoothPath(points: Point[]): string {
  if (points.length === 0) return '';
  const [first] = points;
  let d = `M${fig(first.x)} ${fig(first.y)}`;
  if (points.length === 1) return d;
  if (points.length === 2) return `${d} L${fig(points[1].x)} ${fig(points[1].y)}`;

  const slopes = points.map((p, i) =>
    i === 0 || i === points.length - 1 ? 0 : innerSlope(points[i - 1], p, points[i + 1]),
  );
  const last = points.length - 1;
  slopes[0] = endSlope(points[0], points[1], slopes[1]);
  slopes[last] = endSlope(points[last - 1], points[last], slopes[last - 1]);

  for (let i = 0; i < last; i += 1) {
    const a = points[i];
    const b = points[i + 1];
    const third = (b.x - a.x) / 3;
    d +=
      ` C${fig(a.x + third)} ${fig(a.y + third * slopes[i])}` +
      ` ${fig(b.x - third)} ${fig(b.y - third * slopes[i + 1])}` +
      ` ${fig(b.x)} ${fig(b.y)}`;
  }
  return d;
}

export interface Section {
  value: number;
  y: number;
}

/** The value axis: `sections` equal steps from 0 up to `max`, bottom first. */
export function sectionValues(max: number, sections: number, height: number): Section[] {
  const top = scaleMax(max);
  const n = Math.max(1, Math.floor(sections));
  return Array.from({ length: n + 1 }, (_, i) => ({
    value: (top * i) / n,
    y: height - (height * i) / n,
  }));
}

/** An axis or value label: a whole number, then its suffix; never a prefix. */
export function axisLabel(value: number, suffix = ''): string {
  const n = Math.round(finite(value));
  return `${n === 0 ? 0 : n}${suffix}`;
}

export interface BarLayout {
  /** the plot's width and height */
  width: number;
  height: number;
  maxValue: number;
  barWidth: number;
  /** the gap between two bars, and half of it before the first */
  spacing: number;
}

/**
 * One box per value, as high as its share of the max. Bars that would run past the plot's width
 * are narrowed, with their gaps, until all fit: none is cut off.
 */
export function barBoxes(values: number[], layout: BarLayout): Box[] {
  const wanted = values.length * (layout.barWidth + layout.spacing);
  const fit = wanted > layout.width && wanted > 0 ? layout.width / wanted : 1;
  const barWidth = layout.barWidth * fit;
  const spacing = layout.spacing * fit;
  return values.map((v, i) => {
    const y = valueY(v, layout.maxValue, layout.height);
    return {
      x: spacing / 2 + i * (barWidth + spacing),
      y,
      width: barWidth,
      height: layout.height - y,
    };
  });
}

/** A bar with its two top corners rounded; nothing for a bar of no height. */
export function roundedTopPath(box: Box, radius: number): string {
  if (!(box.height > 0) || !(box.width > 0)) return '';
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height));
  const { x, y, width: w, height: h } = box;
  const bottom = y + h;
  return (
    `M${fig(x)} ${fig(bottom)} L${fig(x)} ${fig(y + r)}` +
    ` Q${fig(x)} ${fig(y)} ${fig(x + r)} ${fig(y)}` +
    ` L${fig(x + w - r)} ${fig(y)}` +
    ` Q${fig(x + w)} ${fig(y)} ${fig(x + w)} ${fig(y + r)}` +
    ` L${fig(x + w)} ${fig(bottom)} Z`
  );
}

export interface Arc {
  /** the value's position in the list handed over */
  index: number;
  path: string;
}

/**
 * Pie slices as paths around (`cx`, `cy`), clockwise from the top, each its share of the total.
 * Values of 0 (or below) draw no slice; a slice of the whole is a full circle.
 */
export function slicePaths(values: number[], cx: number, cy: number, radius: number): Arc[] {
  const shown = values.map((v, index) => ({ v: finite(v), index })).filter(({ v }) => v > 0);
  const total = shown.reduce((sum, { v }) => sum + v, 0);
  if (total <= 0 || !(radius > 0)) return [];
  const at = (turn: number) => {
    const a = turn * 2 * Math.PI;
    return `${fig(cx + radius * Math.sin(a))} ${fig(cy - radius * Math.cos(a))}`;
  };
  const arc = `A${fig(radius)} ${fig(radius)} 0`;
  let start = 0;
  return shown.map(({ v, index }) => {
    const share = v / total;
    const end = start + share;
    // An arc whose ends meet draws nothing: the whole circle goes as two halves.
    const path =
      share >= 1 - 1e-9
        ? `M${at(0)} ${arc} 1 1 ${at(0.5)} ${arc} 1 1 ${at(0)} Z`
        : `M${fig(cx)} ${fig(cy)} L${at(start)} ${arc} ${share > 0.5 ? 1 : 0} 1 ${at(end)} Z`;
    start = end;
    return { index, path };
  });
}
