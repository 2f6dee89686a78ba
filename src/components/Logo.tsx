import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../assets/images/logo-mark.png') as number;

export interface LogoProps {
  size: number;
  /** Empty when the logo sits beside its own name. */
  label: string;
  /** Where it sits: margins only. */
  style?: StyleProp<Pick<ImageStyle, 'margin' | 'marginBottom' | 'marginTop'>>;
}

/** The app's mark, drawn square at `size`. */
export function Logo({ size, label, style }: LogoProps) {
  return (
    <Image
      source={logo}
      style={[{ width: size, height: size }, style]}
      contentFit="contain"
      accessibilityLabel={label}
    />
  );
}
