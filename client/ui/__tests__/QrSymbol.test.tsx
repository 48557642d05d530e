/*
 * Renders QR symbols and decodes the drawn path again, to prove that a scan gives back the input.
 */
import { render } from '@testing-library/react-native';
import { Path, Rect, Svg } from 'react-native-svg';

import { decodeQrPath } from '@/test/qr';
import { QrSymbol } from '@/ui/QrSymbol';

test.each([
  ['a gate code', 'GATE-7Q2X'],
  ['a long token with lower case and symbols', 'a1B2c3D4e5F6g7H8i9J0-_.~kLmNoPqRsTuVwXyZ0123456789abcdef'],
  ['a single character', '7'],
])('the drawn symbol scans back to %s', async (_, value) => {
  const view = render(<QrSymbol value={value} size={200} color="#176b36" backgroundColor="#ffffff" />);
  const svg = view.UNSAFE_getByType(Svg);
  // The third viewBox number is its width, counted in modules with the quiet zone included. The
  // decoder needs it because the path uses the same units, not the 200 points of the drawn size.
  const modules = Number(String(svg.props.viewBox).split(' ')[2]);
  expect(svg.props).toMatchObject({ width: 200, height: 200 });
  // One path for all the dark modules, over a background that fills the quiet zone too.
  expect(view.UNSAFE_getAllByType(Path)).toHaveLength(1);
  expect(view.UNSAFE_getByType(Rect).props).toMatchObject({ width: modules, height: modules, fill: '#ffffff' });
  expect(await decodeQrPath(view.UNSAFE_getByType(Path).props.d, modules)).toEqual([value]);
});
