/*
 * Renders the line, bar and pie charts and checks the svg elements they produce: coordinates, path
 * strings, texts and fills. Expected numbers follow from the shared plot size and the spacing
 * given to each chart, so changing those constants means working the literals out again. Texts and
 * shapes are compared in drawing order, which makes the order of elements part of what is tested.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { BarChart, CHART_GUTTERS, LineChart, PieChart } from './Charts';

/**
 * A plot 160 high for a maximum of 100 makes one unit of value 1.6 points.
 */
const AXES = {
  width: 280,
  height: 160,
  maxValue: 100,
  sections: 4,
  rulesColor: 'gray',
  labelColor: 'slategray',
  labelSize: 10,
};

// The line as the dashboard draws it: its dots sit 40 apart from 12 in.
const LINE = {
  color: 'navy',
  thickness: 3,
  dotColor: 'navy',
  dotRadius: 4,
  initialSpacing: 12,
  spacing: 40,
};

const texts = () => screen.UNSAFE_getAllByType(SvgText).map((t) => String(t.props.children));
/**
 * The query form returns an empty list when no Path is drawn, where the get form would throw.
 */
const paths = () => screen.UNSAFE_queryAllByType(Path).map((p) => String(p.props.d));

describe('the chart layer', () => {
  it('draws the line with a dot on each value, the values axis and the names under it', () => {
    const week = [10, 0, 0, 0, 20, 30, 0];
    render(
      <LineChart data={week.map((value, i) => ({ value, label: `D${i}` }))} {...LINE} {...AXES} />,
    );
    const dots = screen.UNSAFE_getAllByType(Circle).map((c) => [c.props.cx, c.props.cy]);
    // y grows downwards, so a value is subtracted from the baseline: 10 lands at 160 - 16 = 144,
    // and 0 at 160.
    expect(dots).toEqual(week.map((v, i) => [12 + 40 * i, 160 - 1.6 * v]));
    const [line] = paths();
    expect(line).toMatch(/^M12 144 C/);
    expect(line).not.toMatch(/NaN/);
    // The labels are set in the kit's body face, not the svg default.
    expect(screen.UNSAFE_getAllByType(G).map((g) => g.props.fontFamily)).toContain(
      'Inter_400Regular',
    );
    // Four sections need five value labels, both ends included; the names follow because the axes
    // draw them second.
    expect(texts()).toEqual([...['0', '25', '50', '75', '100'], ...week.map((_v, i) => `D${i}`)]);
  });

  it('draws a flat line without gaps for a week of zeros', () => {
    render(
      <LineChart
        data={[0, 0, 0].map((value) => ({ value, label: '' }))}
        {...LINE}
        {...AXES}
        maxValue={0}
      />,
    );
    // A maximum of 0 must not lead to a division that yields NaN. The control points sit a third
    // of the 40-point step from each end: 12 + 13.33 = 25.33 and 52 - 13.33 = 38.67.
    expect(paths()[0]).toBe('M12 160 C25.33 160 38.67 160 52 160 C65.33 160 78.67 160 92 160');
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.cy)).toEqual([160, 160, 160]);
  });

  it('writes each bar’s value on top and the suffix on the value axis only', () => {
    render(
      <BarChart
        data={[
          { value: 80, label: 'Introduc...' },
          { value: 0, label: 'Algebra' },
        ]}
        color="green"
        barWidth={28}
        spacing={18}
        valueSuffix="%"
        {...AXES}
      />,
    );
    // The axes are drawn before the bars, so the names come ahead of the values on top. The empty
    // bar still gets its "0".
    expect(texts()).toEqual([
      ...['0%', '25%', '50%', '75%', '100%'],
      'Introduc...',
      'Algebra',
      '80',
      '0',
    ]);
    // The 80% bar rises 128 of the plot's 160 points; the empty one draws no shape.
    const [bar, ...others] = paths();
    // The corner radius is half the bar's width, 14, so the straight side ends at 32 + 14 = 46 and
    // the curve's control point is the corner at 32.
    expect(bar).toMatch(/^M9 160 L9 46 Q9 32 /);
    expect(others).toEqual([]);
    const valueOnTop = screen.UNSAFE_getAllByType(SvgText).find((t) => t.props.children === '80');
    expect(valueOnTop?.props.y).toBe(32 - 4);
  });

  it('leaves room around the plot for the labels', () => {
    const { toJSON } = render(
      <BarChart data={[]} color="green" barWidth={28} spacing={18} valueSuffix="%" {...AXES} />,
    );
    const svg = toJSON() as unknown as { props: { width: number; height: number } };
    // With the gutters of 35, 16 and 20, the svg measures 315 by 196.
    expect(svg.props.width).toBe(CHART_GUTTERS.left + 280);
    expect(svg.props.height).toBe(CHART_GUTTERS.top + 160 + CHART_GUTTERS.bottom);
  });

  it('draws a slice per value above 0 in its colour, a lone one as the whole circle', () => {
    render(
      <PieChart
        data={[
          { value: 0, color: 'red' },
          { value: 80, color: 'navy' },
        ]}
        radius={70}
      />,
    );
    const drawn = screen.UNSAFE_getAllByType(Path);
    // The skipped zero must not shift the colours: the slice for 80 keeps the fill of its own
    // entry.
    expect(drawn.map((p) => p.props.fill)).toEqual(['navy']);
    // The full circle is made of two half arcs, because an svg arc that ends where it starts draws
    // nothing.
    expect(drawn[0].props.d).toBe('M70 0 A70 70 0 1 1 70 140 A70 70 0 1 1 70 0 Z');

    screen.rerender(
      <PieChart
        data={[
          { value: 30, color: 'navy' },
          { value: 10, color: 'green' },
        ]}
        radius={70}
      />,
    );
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual(['navy', 'green']);
  });
});
