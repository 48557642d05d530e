import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { create } from 'qrcode/lib/core/qrcode';

// The blank margin scanners need around the symbol, in modules.
const QUIET_ZONE = 2;

/**
 * The dark modules of the symbol for `value` as one path, a row's run of dark modules as one
 * rectangle, in module units with the quiet zone included; `size` is the side in modules.
 */
export function qrPath(value: string): { d: string; size: number } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const parts: string[] = [];
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < n && modules.get(y, x)) x++;
      parts.push(`M${start + QUIET_ZONE} ${y + QUIET_ZONE}h${x - start}v1h-${x - start}z`);
    }
  }
  return { d: parts.join(''), size: n + 2 * QUIET_ZONE };
}

export interface QrSymbolProps {
  value: string;
  /** Side of the drawing in points. */
  size: number;
  color: string;
  backgroundColor: string;
}

/** A QR code drawn as one path: no per-module elements to lay out. */
export function QrSymbol({ value, size, color, backgroundColor }: QrSymbolProps) {
  const { d, size: modules } = useMemo(() => qrPath(value), [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect x={0} y={0} width={modules} height={modules} fill={backgroundColor} />
      <Path d={d} fill={color} />
    </Svg>
  );
}
