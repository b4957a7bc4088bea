export { AppLocale, AppLocaleExtension, AppLocaleUtils, type LocaleCodes } from "./app_locale.ts";
export { LocaleSettings, buildTranslations, t } from "./locale_settings.ts";
export type { StringsTree, Translations } from "./strings_en.ts";
export { TranslationMetadata, type TranslationLeaf } from "./translation_metadata.ts";
