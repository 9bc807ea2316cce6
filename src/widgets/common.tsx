/** The shared kit every screen is drawn from: components plus the toast, sheet and dialog calls. */
export { BackChip, NvButton, NvButtonSecondary } from './buttons';
export type { BackChipProps, NvButtonProps, NvButtonSecondaryProps } from './buttons';
export { applyFormatters, digitsOnly, lengthLimit, NvField } from './field';
export type { NvFieldProps, TextFormatter } from './field';
export { Checkbox } from './checkbox';
export type { CheckboxProps } from './checkbox';
export { MealCard, mealTitle } from './meal_card';
export type { MealCardProps } from './meal_card';
export { RadioCards } from './radio_cards';
export type { RadioCardOption, RadioCardsProps } from './radio_cards';
export { Ring, ringArcPath } from './ring';
export type { RingProps } from './ring';
export { RoundButton } from './round_button';
export type { IconName, RoundButtonProps, RoundButtonVariant } from './round_button';
export { Segmented } from './segmented';
export type { SegmentedOption, SegmentedProps } from './segmented';
export { Stepper, stepValue } from './stepper';
export type { StepperProps } from './stepper';
export { SkeletonList } from './skeleton';
export { EmptyState, ErrorState, FAULT_TITLE, FaultState } from './states';
export { KeptLine } from './kept_line';
export type { KeptLineProps } from './kept_line';
export { LoadGate } from './load_gate';
export type { LoadGateProps } from './load_gate';
export { Page } from './page';
export type { PageEdge, PageProps } from './page';
export type { EmptyStateProps, ErrorStateProps, FaultStateProps } from './states';
export { Chip2, NetImage, NvCard, NvLogo, NvSwitch, Stars } from './surfaces';
export { RecipePickRow } from './recipe_pick_row';
export type { RecipePickRowProps } from './recipe_pick_row';
export type {
  Chip2Props,
  NetImageProps,
  NvCardProps,
  NvLogoProps,
  NvSwitchProps,
  StarsProps,
} from './surfaces';

export { nvDialog, nvPrompt } from '@/navigation/dialog';
export type { DialogAction, DialogOptions, PromptOptions } from '@/navigation/dialog';
export { nvSheet, useSheetClose } from '@/navigation/sheet';
export type { SheetOptions } from '@/navigation/sheet';
export { nvToast } from '@/navigation/toast';
