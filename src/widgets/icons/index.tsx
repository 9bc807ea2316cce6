// The one place that builds an icon set; everything else draws icons from here.
// eslint-disable-next-line no-restricted-imports
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyph_map.json';

/**
 * The Ionicons the app uses, from a font that holds only their glyphs (a few KB instead of the
 * whole set's 390 KB). A name outside the map does not compile; `npm run icons` rebuilds the font
 * and the map from the names the source uses.
 */
export const Ionicons = createIconSet(
  glyphMap,
  'nurvel-icons',
  require('../../../assets/fonts/nurvel_icons.ttf') as number,
);

export type IconName = keyof typeof glyphMap;
