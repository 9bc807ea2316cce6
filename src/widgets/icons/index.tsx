// The one place that builds an icon set; everything else draws icons from here.
// eslint-disable-next-line no-restricted-imports
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { fontSize } from '@/core/theme';

import glyphMap from './glyph_map.json';

/**
 * The Ionicons the app uses, from a font that holds only their glyphs (a few KB instead of the
 * whole set's 390 KB). A name outside the map does not compile; `npm run icons` rebuilds the font
 * and the map from the names the source uses.
 */
const IconSet = createIconSet(
  glyphMap,
  'nurvel-icons',
  require('../../../assets/fonts/nurvel_icons.ttf') as number,
);

export type IconName = keyof typeof glyphMap;
export type IconProps = React.ComponentProps<typeof IconSet>;

/**
 * An icon, grown with the system text scale as far as text is and no further: an icon is drawn
 * as a glyph, which the platform would otherwise scale without the app's clamp.
 */
export function Ionicons({ size = 12, ...props }: IconProps) {
  return <IconSet {...props} size={fontSize(size)} />;
}
Ionicons.font = IconSet.font;
Ionicons.loadFont = IconSet.loadFont;
