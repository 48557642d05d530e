/*
 * Shows the bundled logo image in a square box, scaled to fit without cropping.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A literal path, because Metro resolves image assets at build time.
 */
const logoSource = require('../assets/logo.png');

export interface LogoProps {
  size?: number;
  style?: StyleProp<ImageStyle>;
}

export function Logo({ size = 32, style }: LogoProps) {
  return (
    <Image
      source={logoSource}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Logo Tarvela"
    />
  );
}
