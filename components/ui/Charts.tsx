// The dashboard's three charts, drawn with svg alone. Not part of the kit's index: in the
// browser this code (and the svg library) comes with the chart, after the first screen.
import { Platform } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import {
  axisLabel,
  barBoxes,
  pointPositions,
  roundedTopPath,
  sectionValues,
  slicePaths,
  smoothPath,
} from '@/utils/chartGeometry';

import { useTextStyle } from './Text';

/** Room left of the plot for the value labels, above it for a top label, below it for names. */
export const CHART_GUTTERS = { left: 35, top: 16, bottom: 20 } as const;

export interface ChartPoint {
  value: number;
  label: string;
}

/** The rules, the two axes and their labels, shared by the line and the bar chart. */
export interface AxesProps {
  /** the plot's size, without the gutters */
  width: number;
  height: number;
  maxValue: number;
  sections: number;
  rulesColor: string;
  labelColor: string;
  labelSize: number;
}

/** The kit's body face for svg labels; in a browser svg text would otherwise fall to a serif. */
function useLabelFont(): string | undefined {
  const { fontFamily } = useTextStyle({}, { family: 'body', weight: '400', size: 10 });
  return Platform.OS === 'web' && fontFamily ? `${fontFamily}, sans-serif` : fontFamily;
}

function Axes({
  width,
  height,
  maxValue,
  sections,
  rulesColor,
  labelColor,
  labelSize,
  xs,
  labels,
  suffix = '',
}: AxesProps & { xs: number[]; labels: string[]; suffix?: string }) {
  return (
    <G>
      {sectionValues(maxValue, sections, height).map((s, i) => (
        <G key={`s${i}`}>
          <Line x1={0} x2={width} y1={s.y} y2={s.y} stroke={rulesColor} strokeWidth={1} />
          <SvgText
            x={-6}
            y={s.y + labelSize / 3}
            fontSize={labelSize}
            fill={labelColor}
            textAnchor="end"
          >
            {axisLabel(s.value, suffix)}
          </SvgText>
        </G>
      ))}
      <Line x1={0} x2={0} y1={0} y2={height} stroke={rulesColor} strokeWidth={1} />
      {labels.map((label, i) => (
        <SvgText
          key={`x${i}`}
          x={xs[i]}
          y={height + labelSize + 4}
          fontSize={labelSize}
          fill={labelColor}
          textAnchor="middle"
        >
          {label}
        </SvgText>
      ))}
    </G>
  );
}

function Frame({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: React.ReactNode;
}) {
  const { left, top, bottom } = CHART_GUTTERS;
  const font = useLabelFont();
  return (
    <Svg width={left + width} height={top + height + bottom}>
      <G transform={`translate(${left} ${top})`} fontFamily={font}>
        {children}
      </G>
    </Svg>
  );
}

export interface LineChartProps extends AxesProps {
  data: ChartPoint[];
  color: string;
  thickness: number;
  dotColor: string;
  dotRadius: number;
  /** the first point's distance from the value axis, and from one point to the next */
  initialSpacing: number;
  spacing: number;
}

/** A smoothed line through the values, a dot on each, its name under it. */
export function LineChart({
  data,
  color,
  thickness,
  dotColor,
  dotRadius,
  initialSpacing,
  spacing,
  ...axes
}: LineChartProps) {
  const points = pointPositions(
    data.map((p) => p.value),
    { height: axes.height, maxValue: axes.maxValue, initialSpacing, spacing },
  );
  return (
    <Frame width={axes.width} height={axes.height}>
      <Axes {...axes} xs={points.map((p) => p.x)} labels={data.map((p) => p.label)} />
      <Path
        d={smoothPath(points)}
        stroke={color}
        strokeWidth={thickness}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {points.map((p, i) => (
        <Circle key={i} cx={p.x} cy={p.y} r={dotRadius} fill={dotColor} />
      ))}
    </Frame>
  );
}

export interface BarChartProps extends AxesProps {
  data: ChartPoint[];
  color: string;
  barWidth: number;
  spacing: number;
  /** after each value-axis label ("%"); the values on the bars go without */
  valueSuffix: string;
}

/** A bar per value with rounded top corners, the value written above it. */
export function BarChart({ data, color, barWidth, spacing, valueSuffix, ...axes }: BarChartProps) {
  const boxes = barBoxes(
    data.map((p) => p.value),
    { width: axes.width, height: axes.height, maxValue: axes.maxValue, barWidth, spacing },
  );
  return (
    <Frame width={axes.width} height={axes.height}>
      <Axes
        {...axes}
        xs={boxes.map((b) => b.x + b.width / 2)}
        labels={data.map((p) => p.label)}
        suffix={valueSuffix}
      />
      {boxes.map((b, i) => (
        <G key={i}>
          {b.height > 0 && <Path d={roundedTopPath(b, b.width / 2)} fill={color} />}
          <SvgText
            x={b.x + b.width / 2}
            y={b.y - 4}
            fontSize={axes.labelSize}
            fill={axes.labelColor}
            textAnchor="middle"
          >
            {axisLabel(data[i].value)}
          </SvgText>
        </G>
      ))}
    </Frame>
  );
}

export interface PieChartProps {
  data: { value: number; color: string }[];
  radius: number;
}

/** The values as slices of one circle, on no background of its own. */
export function PieChart({ data, radius }: PieChartProps) {
  const size = radius * 2;
  return (
    <Svg width={size} height={size}>
      {slicePaths(
        data.map((s) => s.value),
        radius,
        radius,
        radius,
      ).map((arc) => (
        <Path key={arc.index} d={arc.path} fill={data[arc.index].color} />
      ))}
    </Svg>
  );
}
