import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { NV } from '@/core/theme';

import {
  FLOWER_CENTRE,
  FLOWER_LEAVES,
  FLOWER_PETALS,
  FLOWER_STEM,
  type FlowerIconProps,
} from './flower_shape';

/** The logo's flower, drawn as vectors so it needs no icon font and shows on the first frame. */
export function FlowerIcon({ size, color }: FlowerIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {FLOWER_PETALS.map((p) => (
        <Circle key={`${p.cx}-${p.cy}`} cx={p.cx} cy={p.cy} r={p.r} fill={color} />
      ))}
      <Circle {...FLOWER_CENTRE} fill={NV.gradFrom} />
      <Path d={FLOWER_STEM} fill={color} />
      {FLOWER_LEAVES.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
