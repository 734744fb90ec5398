/**
 * Holds the palette as literal hex strings; ColorName is derived from its keys.
 */
export const ColorUtil = {
  black: '#2b2b2c',
  white: '#ffffff',
  appBlueColor: '#4B90CC',
  darkLabel: '#263D42',
  lightLabel: '#727F86',
  borderColorGrey: '#C0C0C0',
  lightGrey: '#DDDDDD',
  red: '#ff0000',
} as const;

export type ColorName = keyof typeof ColorUtil;
