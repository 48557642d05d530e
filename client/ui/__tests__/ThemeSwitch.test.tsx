/*
 * Takes the theme switch from the header button to the stored choice and the toast, then checks
 * the palettes for contrast. Only the first test renders; the others compute ratios from colour
 * values.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Header, Palettes, contrastRatio, readableOn } from '@/ui';
import { renderScreen } from '@/test/render';
import { secureValues } from '@/test/secureStore';

test('the header switch offers the three themes, keeps the choice on the device and says when it applies', async () => {
  renderScreen(<Header title="Monitor Antrean" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Tema: Terang' }));
  // Searching inside the panel keeps the header's own button out of the matches.
  const sheet = within(screen.getByTestId('sheet-panel'));
  expect(sheet.getByText('Tema Tampilan')).toBeTruthy();
  expect(sheet.getByRole('button', { name: 'Ikuti sistem' })).toBeTruthy();
  fireEvent.press(sheet.getByRole('button', { name: 'Gelap' }));
  expect(secureValues.get('tema')).toBe('gelap');
  // A phone makes its styles at start: the new theme comes with the next start.
  expect(await screen.findByText('Tema baru dipakai saat aplikasi dibuka lagi')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tema: Gelap' })).toBeTruthy();
});

describe('readable colours in both palettes', () => {
  // Four text colours on four backgrounds make 16 pairs, so both palettes give 32 cases. Each row
  // holds the names for the test title and the values for the check.
  const pairs = (palette: Record<string, string>) =>
    (['textPrimary', 'textSecondary', 'textLight', 'primary'] as const).flatMap((fg) =>
      (['background', 'surface', 'surfaceMuted', 'card'] as const).map((bg) => [fg, bg, palette[fg]!, palette[bg]!]),
    );

  it.each([...pairs(Palettes.light), ...pairs(Palettes.dark)])('%s on %s reads at 4.5:1', (_fg, _bg, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('a status colour too faint on a surface is darkened by day and lightened at night', () => {
    const day = readableOn('#f59e0b', Palettes.light.card);
    // The input's red channel is 0x9a. The last check reads the same two digits of the result, so
    // a darkened colour would fail it.
    const night = readableOn('#9a6a00', Palettes.dark.card);
    expect(contrastRatio(day, Palettes.light.card)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(night, Palettes.dark.card)).toBeGreaterThanOrEqual(4.5);
    // Lightened at night: brighter than it came.
    expect(parseInt(night.slice(1, 3), 16)).toBeGreaterThan(0x9a);
  });
});
