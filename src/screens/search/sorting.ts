import type { TranslationKey } from '@/i18n';

/** The sort choices, in the order of the sheet; `value` is what the service is sent. */
export const SORT_CHOICES: readonly { label: TranslationKey; value: string }[] = [
  { label: 'qfind_sort_0', value: 'rank' },
  { label: 'qfind_sort_1', value: 'date' },
  { label: 'qfind_sort_2', value: 'date2' },
  { label: 'qfind_sort_3', value: 'author' },
  { label: 'qfind_sort_4', value: 'title' },
];
