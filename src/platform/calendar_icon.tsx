import Svg, { Path, Rect } from 'react-native-svg';

import { NV } from '@/core/theme';

/** The calendar glyph at the start of a date field (decorative: the field carries the name). */
export function CalendarIcon({ size = 20, color = NV.sub }: { size?: number; color?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Rect x={3.5} y={5} width={17} height={15.5} rx={3} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" strokeLinecap="round" />
    </Svg>
  );
}
