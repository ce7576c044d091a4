/*
 * Holds the palette the theme hands out, as colour strings. The primary and secondary colours come
 * from AppConfig, read once while this module loads; the others are fixed, and ColorName follows
 * the table's keys by itself.
 */
import { AppConfig } from './AppConfig';

export const Colors = {
  transparent: 'rgba(0,0,0,0)',
  inputBackground: '#FFFFFF',
  white: '#ffffff',
  white_2: '#f7f8f9',
  white_3: '#f8f8ff',
  white_4: '#fafafa',
  lightgray: '#fbfbfb',
  black: '#000000',
  gray: '#778899',
  iconGray: '#597786',
  grayish: '#8da2ad',
  secondary: AppConfig.SECONDARY_COLOR,
  primary: AppConfig.PRIMARY_COLOR,
  lightgrayish: '#8da2ad1A',
  lightgray2: '#D3D3D3',
  lightgray3: '#C5C5C5',
  darkgray: '#757575',
  textColor: '#2d2d2d',
  lightBlue: '#67baf6',
  darkBlue: '#0077A0',
  red: '#ff0000',
  pinkishOrange: '#ff9c7e',
  borderGreen: '#288E44',
  lightgreen: '#8BDB81',
  confirmgreen: '#94BE5D',
  darkYellow: '#ffd200',
  packingRed: '#B74448',
} as const;

export type ColorName = keyof typeof Colors;
