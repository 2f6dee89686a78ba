import { View } from 'react-native';

import type { LogoProps } from './Logo';

export type { LogoProps } from './Logo';

// The web export gives a picture as its address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../assets/images/logo-mark.png') as { uri: string };

/** Asks for the picture before anything is drawn, so the first screen finds it loaded. */
export function prefetchLogo(): void {
  const picture = new Image();
  picture.src = logo.uri;
}

// A plain picture: the page fetches it as soon as it is drawn, and the first screen's bundle needs
// no picture library.
export function Logo({ size, label, style }: LogoProps) {
  return (
    <View style={[{ width: size, height: size }, style]}>
      <img src={logo.uri} width={size} height={size} alt={label} draggable={false} />
    </View>
  );
}
