/** The brand flower in a 24 × 24 box: six round petals around a hollow centre, a stem, two leaves. */
export const FLOWER_PETALS = [0, 60, 120, 180, 240, 300].map((deg) => {
  const a = (deg * Math.PI) / 180;
  return { cx: 12 + 3.6 * Math.sin(a), cy: 8 - 3.6 * Math.cos(a), r: 2.3 };
});
export const FLOWER_CENTRE = { cx: 12, cy: 8, r: 2.1 };
export const FLOWER_STEM = 'M11.2 12.5h1.6V22h-1.6z';
export const FLOWER_LEAVES = [
  'M12 22c0-4.4-3.2-7.2-7.5-7.2C4.5 19 7.6 22 12 22z',
  'M12 22c0-4.4 3.2-7.2 7.5-7.2 0 4.2-3.1 7.2-7.5 7.2z',
];

export interface FlowerIconProps {
  size: number;
  color: string;
}
