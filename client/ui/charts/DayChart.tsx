import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { CHART_FONT } from '@/platform/chartFont';

import { Colors } from '../theme';
import { niceMax, shortDay } from './scale';

export interface DaySeries {
  key: string;
  label: string;
  color: string;
  /** One value per day; null is a day without a value (a gap in a line). */
  values: readonly (number | null)[];
}

export interface DayChartProps {
  days: readonly string[];
  series: readonly DaySeries[];
  /** "bars" stacks the series per day; "lines" draws each series as a line. */
  kind: 'bars' | 'lines';
  height?: number;
  /** Writes an axis value. */
  format: (value: number) => string;
  /** The day under the finger or the pointer, or null when none is. */
  onFocusDay: (index: number | null) => void;
  focused: number | null;
  accessibilityLabel: string;
  /** The axis label of each bar; the day itself ("24 Des") when not given. */
  labels?: readonly string[];
  /** What the chosen bar holds, said as the value when the arrow keys move over the bars. */
  valueText?: string;
}

const AXIS = 40;
const BOTTOM = 22;
const TOP = 8;
const AXIS_FONT = 12;

/**
 * A chart over days: stacked bars or lines, with a value axis and the first, middle and last day
 * under it. A tap (phone) or the pointer (web) on a day picks it; the caller tells its values.
 */
export function DayChart({
  days,
  series,
  kind,
  height = 180,
  format,
  onFocusDay,
  focused,
  accessibilityLabel,
  labels,
  valueText,
}: DayChartProps) {
  const [width, setWidth] = useState(0);
  const plotW = Math.max(0, width - AXIS);
  const plotH = height - BOTTOM - TOP;
  const n = days.length;
  const slot = n > 0 ? plotW / n : 0;

  const totals = days.map((_, i) =>
    kind === 'bars'
      ? series.reduce((sum, s) => sum + (s.values[i] ?? 0), 0)
      : Math.max(0, ...series.map((s) => s.values[i] ?? 0)),
  );
  const top = niceMax(Math.max(0, ...totals));
  const y = (v: number) => TOP + plotH - (v / top) * plotH;
  const ticks = [0, top / 2, top];
  const labelDays = n > 2 ? [0, Math.floor((n - 1) / 2), n - 1] : days.map((_, i) => i);

  // One keyboard stop for the whole chart: the arrow keys move between the bars (0 is the range's summary).
  const step = (to: number | null) => onFocusDay(to === null || n === 0 ? null : Math.min(n - 1, Math.max(0, to)));
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const keys: Record<string, () => void> = {
      ArrowRight: () => step(focused === null ? 0 : focused + 1),
      ArrowUp: () => step(focused === null ? 0 : focused + 1),
      ArrowLeft: () => step(focused === null ? n - 1 : focused - 1),
      ArrowDown: () => step(focused === null ? n - 1 : focused - 1),
      Home: () => step(0),
      End: () => step(n - 1),
      Escape: () => step(null),
    };
    const run = keys[e.key];
    if (!run) return;
    e.preventDefault();
    run();
  };

  return (
    <View
      style={{ height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      focusable
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={n}
      aria-valuenow={focused === null ? 0 : focused + 1}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === 'increment' ? (focused ?? -1) + 1 : (focused ?? n) - 1)
      }
      {...({ onKeyDown } as object)}
    >
      {width > 0 && (
        <Svg width={width} height={height}>
          {ticks.map((t) => (
            <G key={t}>
              <Line x1={AXIS} x2={width} y1={y(t)} y2={y(t)} stroke={Colors.borderLight} strokeWidth={1} />
              <SvgText
                x={AXIS - 6}
                y={y(t) + 4}
                fontSize={AXIS_FONT}
                fontFamily={CHART_FONT}
                fill={Colors.textSecondary}
                textAnchor="end"
              >
                {format(t)}
              </SvgText>
            </G>
          ))}
          {focused !== null && focused < n && (
            <Rect x={AXIS + focused * slot} y={TOP} width={slot} height={plotH} fill={Colors.primaryLight} />
          )}
          {kind === 'bars' &&
            days.map((day, i) => {
              let base = 0;
              const barW = Math.max(1, slot * 0.7);
              return (
                <G key={day}>
                  {series.map((s) => {
                    const v = s.values[i] ?? 0;
                    if (v <= 0) return null;
                    const rect = (
                      <Rect
                        key={s.key}
                        x={AXIS + i * slot + (slot - barW) / 2}
                        y={y(base + v)}
                        width={barW}
                        height={Math.max(1, y(base) - y(base + v))}
                        fill={s.color}
                      />
                    );
                    base += v;
                    return rect;
                  })}
                </G>
              );
            })}
          {kind === 'lines' &&
            series.map((s) => {
              // A missing day breaks the line into pieces.
              const pieces: string[][] = [[]];
              s.values.forEach((v, i) => {
                if (v === null) {
                  if (pieces[pieces.length - 1]!.length) pieces.push([]);
                  return;
                }
                pieces[pieces.length - 1]!.push(`${AXIS + (i + 0.5) * slot},${y(v)}`);
              });
              return (
                <G key={s.key}>
                  {pieces
                    .filter((p) => p.length > 1)
                    .map((p, k) => (
                      <Polyline key={k} points={p.join(' ')} fill="none" stroke={s.color} strokeWidth={2} />
                    ))}
                  {s.values.map((v, i) =>
                    v === null ? null : (
                      <Circle
                        key={i}
                        cx={AXIS + (i + 0.5) * slot}
                        cy={y(v)}
                        r={focused === i ? 4 : 2.5}
                        fill={s.color}
                      />
                    ),
                  )}
                </G>
              );
            })}
          {labelDays.map((i) => (
            <SvgText
              key={`x${i}`}
              x={AXIS + (i + 0.5) * slot}
              y={height - 6}
              fontSize={AXIS_FONT}
              fontFamily={CHART_FONT}
              fill={Colors.textSecondary}
              textAnchor={i === 0 && n > 1 ? 'start' : i === n - 1 && n > 1 ? 'end' : 'middle'}
            >
              {labels?.[i] ?? shortDay(days[i]!)}
            </SvgText>
          ))}
        </Svg>
      )}
      {/* One touch target per day over the drawing: taps on phones, the pointer on the web. */}
      <View style={[StyleSheet.absoluteFill, styles.hits, { left: AXIS }]}>
        {days.map((day, i) => (
          <Pressable
            key={day}
            testID={`hari-${day}`}
            style={styles.hit}
            accessible={false}
            focusable={false}
            onPress={() => onFocusDay(focused === i ? null : i)}
            onHoverIn={() => onFocusDay(i)}
            onHoverOut={() => onFocusDay(null)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hits: { flexDirection: 'row' },
  hit: { flex: 1 },
});
