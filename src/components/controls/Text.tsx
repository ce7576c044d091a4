import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { translate } from '../../translations';

export type TextContent = string | number | boolean | null | undefined;

export interface TextProps extends Omit<NativeTextProps, 'children'> {
  /** A key of the "common" table, or any other text or value, which is shown unchanged. */
  children?: TextContent | TextContent[];
}

/**
 * What the text control shows for a content: the "common" text of that key in the chosen
 * language, or the content itself when it is no key (a sentence, a number, a barcode).
 */
export function displayText(content: string): string {
  const result = translate('common:' + content);
  return result.includes('common') ? content : result;
}

function contentText(children: TextProps['children']): string {
  const parts = Array.isArray(children) ? children : [children];
  return parts
    .filter((part) => part !== null && part !== undefined && typeof part !== 'boolean')
    .join('');
}

/** A plain text that shows its content through the "common" table; every text attribute passes on. */
export function Text({ children, ...textProps }: TextProps) {
  // Subscribing re-renders the text once the language detection has chosen the language.
  useTranslation();
  const content = contentText(children);
  return <NativeText {...textProps}>{content === '' ? content : displayText(content)}</NativeText>;
}
