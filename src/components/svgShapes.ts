// The shapes the phones draw, each from its own module: the package's index also brings every
// other element, the filters and an XML parser, which the bundle would carry unused. The
// sources, as the index's own: their native components are generated from them. (Requires: the
// sources are not the app's to typecheck; the types are the package's.)
import type * as Svgs from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof Svgs.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Svgs.Circle = require('react-native-svg/src/elements/Circle').default;
export const Path: typeof Svgs.Path = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */
