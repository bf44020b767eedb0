import type { DocumentLanguageModule } from './documentLanguage.types';

export const documentLanguage = {
  set(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
} satisfies DocumentLanguageModule;
