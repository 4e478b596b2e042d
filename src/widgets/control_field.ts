import { COLOR } from '@/config/config';

// The controls' palette.
export const CONTROL_COLOR = {
  label: COLOR.shade.c22_80,
  star: COLOR.red.error,
  input: COLOR.grey.c22,
  hint: COLOR.grey.c5a,
  border: COLOR.grey.c6e,
  icon: COLOR.grey.cbc,
  glyph: COLOR.grey.cdc,
  error: COLOR.red.error,
};
