import React from 'react';

import { NV } from '@/core/theme';

import {
  FLOWER_CENTRE,
  FLOWER_LEAVES,
  FLOWER_PETALS,
  FLOWER_STEM,
  type FlowerIconProps,
} from './flower_shape';

/**
 * The logo's flower as the browser's own SVG: the splash and the sign-in draw it, and the vector
 * library's web build is too heavy to fetch before the first screen.
 */
export function FlowerIcon({ size, color }: FlowerIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      {FLOWER_PETALS.map((p) => (
        <circle key={`${p.cx}-${p.cy}`} cx={p.cx} cy={p.cy} r={p.r} fill={color} />
      ))}
      <circle {...FLOWER_CENTRE} fill={NV.gradFrom} />
      <path d={FLOWER_STEM} fill={color} />
      {FLOWER_LEAVES.map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}
