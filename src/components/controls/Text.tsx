import { useSyncExternalStore } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { i18n, isCommonKey, translate } from '../../translations';

export type TextContent = string | number | boolean | null | undefined;

export interface TextProps extends Omit<NativeTextProps, 'children'> {
  /** A key of the "common" table, or any other text or value, which is shown unchanged. */
  children?: TextContent | TextContent[];
}

/**
 * What the text control shows for a content: the "common" text of that key in the chosen
 * language, or the content itself when it is no key (a sentence, a number, a barcode).
 */
export function displayText(content: string, language?: string): string {
  return isCommonKey(content) ? translate(`common:${content}`, language) : content;
}

function contentText(children: TextProps['children']): string {
  const parts = Array.isArray(children) ? children : [children];
  return parts
    .filter((part) => part !== null && part !== undefined && typeof part !== 'boolean')
    .join('');
}

function subscribeToLanguage(onLanguageChange: () => void): () => void {
  i18n.on('languageChanged', onLanguageChange);
  return () => i18n.off('languageChanged', onLanguageChange);
}

const chosenLanguage = (): string => i18n.language;

/** A plain text that shows its content through the "common" table; every text attribute passes on. */
export function Text({ children, ...textProps }: TextProps) {
  // Re-renders the text once the language detection has chosen the language. Lighter than
  // useTranslation, which copies the i18n instance for every text it mounts.
  const language = useSyncExternalStore(subscribeToLanguage, chosenLanguage, chosenLanguage);
  const content = contentText(children);
  return (
    <NativeText {...textProps}>
      {content === '' ? content : displayText(content, language)}
    </NativeText>
  );
}
