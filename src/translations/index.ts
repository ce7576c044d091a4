export {
  i18n,
  translate,
  isCommonKey,
  currentLanguage,
  startLanguageDetection,
  applyLanguage,
} from './i18n';
export {
  SUPPORTED_LANGUAGES,
  chooseLanguage,
  detectLanguage,
  type Language,
  type LanguageChoice,
  type LanguageDetectionIo,
} from './languageDetection';
export {
  en,
  type CommonKey,
  type Namespace,
  type TranslationAddress,
  type TranslationTable,
} from './en';
