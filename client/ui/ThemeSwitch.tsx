/*
 * Shows the current theme choice as an icon button that opens a sheet of chips. Picking another
 * theme closes the sheet, updates the state, stores the choice and applies it, in that order;
 * where it cannot take effect at once, a toast says so. An effect keeps a subscription to the
 * system theme only while that is the choice.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  applyThemeChoice,
  readThemeChoice,
  saveThemeChoice,
  subscribeSystemTheme,
  THEME_APPLIES_AT_ONCE,
  type ThemeChoice,
} from '@/platform/colorTheme';

import { BottomSheet } from './BottomSheet';
import { Chip } from './Chip';
import { showToast } from './FeedbackHost';
import { IconButton } from './IconButton';
import { Colors, Spacing, Typography } from './theme';

const CHOICES: { key: ThemeChoice; label: string; icon: string }[] = [
  { key: 'terang', label: 'Terang', icon: 'light-mode' },
  { key: 'gelap', label: 'Gelap', icon: 'dark-mode' },
  { key: 'sistem', label: 'Ikuti sistem', icon: 'brightness-auto' },
];

/** The header's theme switch: "Terang" by default, remembered on the device. */
export function ThemeSwitch() {
  // The reader is passed uncalled, so React uses it for the initial state and does not read the
  // storage on every redraw.
  const [choice, setChoice] = useState<ThemeChoice>(readThemeChoice);
  const [open, setOpen] = useState(false);
  // A choice that matches no entry falls back to the first one, so the button has an icon and a
  // label in any case.
  const current = CHOICES.find((c) => c.key === choice) ?? CHOICES[0]!;

  // Following the device, the page follows it while open too.
  useEffect(() => (choice === 'sistem' ? subscribeSystemTheme(() => applyThemeChoice('sistem')) : undefined), [choice]);

  const pick = (next: ThemeChoice) => {
    setOpen(false);
    // Picking the current theme again only closes the sheet: nothing is saved and no toast
    // appears.
    if (next === choice) return;
    setChoice(next);
    saveThemeChoice(next);
    applyThemeChoice(next);
    if (!THEME_APPLIES_AT_ONCE)
      showToast({ title: 'Tema Tampilan', message: 'Tema baru dipakai saat aplikasi dibuka lagi' });
  };

  return (
    <>
      <IconButton icon={current.icon} accessibilityLabel={`Tema: ${current.label}`} onPress={() => setOpen(true)} />
      <BottomSheet visible={open} onClose={() => setOpen(false)} title="Tema Tampilan">
        <Text style={styles.hint}>Tema gelap untuk shift malam; pilihan disimpan di perangkat ini.</Text>
        <View style={styles.choices} role="group" aria-label="Tema Tampilan">
          {CHOICES.map((c) => (
            <Chip key={c.key} label={c.label} icon={c.icon} active={c.key === choice} onPress={() => pick(c.key)} />
          ))}
        </View>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { ...Typography.bodySmall, color: Colors.textSecondary, marginBottom: Spacing.smd },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
