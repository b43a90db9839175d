import { StyleSheet, View } from 'react-native';
import type * as SvgModule from 'react-native-svg';

import { lazySvgDrawing } from '@/core/ui/motion/lazySvg';
import type { ScoreItem } from '@/core/ui/kit/ScoreItem';
import { Colors, appFontFamily } from '@/core/ui/theme/theme';

export type Point = { readonly x: number; readonly y: number };

export type RadarGeometry = {
  readonly centre: Point;
  readonly radius: number;
  /** five grid rings, innermost first, each through every axis */
  readonly rings: readonly (readonly Point[])[];
  /** the axis ends on the outer ring */
  readonly axes: readonly Point[];
  readonly dataPoints: readonly Point[];
  readonly labels: readonly { readonly text: string; readonly at: Point }[];
};

const LABEL_SIZE = 11;
const RINGS = 5;
const BLEED = 48;

// Label distances past the outer ring, tuned by hand for the common five- and six-axis charts.
const LABEL_GAPS: Readonly<Record<number, readonly number[]>> = {
  5: [8, 24, 10, 10, 24],
  6: [8, 20, 20, 12, 20, 20],
};

function ratioOf(item: ScoreItem): number {
  const ratio = item.score / item.totalScore;
  if (Number.isNaN(ratio)) return 1;
  return Math.min(1, Math.max(0, ratio));
}

/** Where everything of the chart goes on a W×H canvas; the first axis points straight up. */
export function radarGeometry(
  items: readonly ScoreItem[],
  width: number,
  height: number,
): RadarGeometry {
  const centre = { x: width / 2, y: height / 2 };
  const radius = 0.75 * (width / 2);
  const n = items.length;
  const angleOf = (i: number) => (i * 2 * Math.PI) / n - Math.PI / 2;
  const at = (i: number, r: number): Point => ({
    x: centre.x + r * Math.cos(angleOf(i)),
    y: centre.y + r * Math.sin(angleOf(i)),
  });
  const indexes = items.map((_, i) => i);
  const rings =
    n === 0
      ? []
      : Array.from({ length: RINGS }, (_, k) =>
          indexes.map((i) => at(i, (radius * (k + 1)) / RINGS)),
        );
  return {
    centre,
    radius,
    rings,
    axes: indexes.map((i) => at(i, radius)),
    dataPoints: items.map((item, i) => at(i, radius * ratioOf(item))),
    labels: items.map((item, i) => {
      const gap = LABEL_GAPS[n]?.[i] ?? 15 + 12 * Math.abs(Math.cos(angleOf(i)));
      return { text: item.name, at: at(i, radius + gap) };
    }),
  };
}

const pointsText = (points: readonly Point[]) => points.map((p) => `${p.x},${p.y}`).join(' ');

export type DimensionRadarChartProps = {
  scores: readonly ScoreItem[];
  /** the side of the square; callers give the screen width less 150 */
  size: number;
  testID?: string;
};

type RadarDrawingProps = { geometry: RadarGeometry; size: number };

/** The chart's lines and labels, drawn with the SVG library it brings along. */
function radarDrawingWith({ Svg, Circle, Line, Polygon, Text: SvgText }: typeof SvgModule) {
  return function RadarDrawing({ geometry: g, size }: RadarDrawingProps) {
    return (
      // Labels may reach past the square, as the design draws them: the canvas bleeds out.
      <Svg
        width={size + 2 * BLEED}
        height={size + 2 * BLEED}
        viewBox={`${-BLEED} ${-BLEED} ${size + 2 * BLEED} ${size + 2 * BLEED}`}
        style={styles.bleed}
      >
        {g.rings.map((ring, k) => (
          <Polygon
            key={`ring${k}`}
            points={pointsText(ring)}
            stroke={Colors.paleGrey}
            strokeWidth={1}
            fill="none"
          />
        ))}
        {g.axes.map((p, i) => (
          <Line
            key={`axis${i}`}
            x1={g.centre.x}
            y1={g.centre.y}
            x2={p.x}
            y2={p.y}
            stroke={Colors.paleGrey}
            strokeWidth={1}
          />
        ))}
        <Polygon
          points={pointsText(g.dataPoints)}
          stroke={Colors.brand}
          strokeWidth={1}
          fill="none"
        />
        {g.dataPoints.map((p, i) => (
          <Circle
            key={`dot${i}`}
            cx={p.x}
            cy={p.y}
            r={2.5}
            fill={Colors.brand}
            stroke={Colors.white}
            strokeWidth={0.5}
          />
        ))}
        {g.labels.map((label, i) => (
          <SvgText
            key={`label${i}`}
            x={label.at.x}
            y={label.at.y + LABEL_SIZE / 3}
            fontSize={LABEL_SIZE}
            fontFamily={appFontFamily}
            fill={Colors.chartLabel}
            textAnchor="middle"
          >
            {label.text}
          </SvgText>
        ))}
      </Svg>
    );
  };
}

const RadarDrawing = lazySvgDrawing<RadarDrawingProps>('DimensionRadarChart', radarDrawingWith);

/** The radar chart of dimension scores. */
export function DimensionRadarChart({
  scores,
  size,
  testID = 'dimension-radar',
}: DimensionRadarChartProps) {
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {scores.length === 0 ? null : (
        <RadarDrawing geometry={radarGeometry(scores, size, size)} size={size} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bleed: { position: 'absolute', left: -BLEED, top: -BLEED },
});
