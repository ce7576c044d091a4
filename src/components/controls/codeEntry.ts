import type { TextInputProps } from 'react-native';

/**
 * The typing of a field that takes codes (barcodes, searched numbers): nothing capitalised,
 * corrected, completed or spell-checked. A handheld's keyboard would otherwise change the code,
 * and the searches and barcodes are case-sensitive.
 */
export const CODE_ENTRY: Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'autoComplete'
> = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
};
