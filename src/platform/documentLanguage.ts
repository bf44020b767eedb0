import type { DocumentLanguageModule } from './documentLanguage.types';

// Phones take the language from the system and from each text; there is no page to tell.
export const documentLanguage = {
  set(_tag) {},
} satisfies DocumentLanguageModule;
