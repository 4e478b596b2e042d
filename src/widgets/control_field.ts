import { argb } from '@/config/config';

// The controls' palette.
export const CONTROL_COLOR = {
  label: argb(0xcc222222),
  star: argb(0xffb71c1c),
  input: argb(0xff222222),
  hint: argb(0xff5a5a5a),
  border: argb(0xff6e6e6e),
  icon: argb(0xffbcbcbc),
  glyph: argb(0xffdcdcdc),
  error: argb(0xffb71c1c),
};
