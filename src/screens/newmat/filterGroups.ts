import type { TranslationKey } from '@/i18n';
import type { FilterParam, NewMaterialParams } from '@/store/newmat';

export interface FilterOption {
  /** What is sent; null for "All", which sends nothing. */
  value: string | null;
  label: TranslationKey;
}

export interface FilterGroup {
  param: FilterParam;
  title: TranslationKey;
  options: FilterOption[];
}

const ALL: FilterOption = { value: null, label: 'newmat_filters_all' };

const CLASSES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'U', 'V', 'Z'] as const;

export const FILTER_GROUPS: FilterGroup[] = [
  {
    param: 'type',
    title: 'newmat_material',
    options: [ALL, { value: 'bk', label: 'newmat_material_bk' }, { value: 'av', label: 'newmat_material_av' }, { value: 'ser', label: 'newmat_material_ser' }],
  },
  {
    param: 'class',
    title: 'newmat_classes',
    options: [ALL, ...CLASSES.map((value) => ({ value, label: `newmat_classes_${value.toLowerCase()}` as TranslationKey }))],
  },
  {
    param: 'period',
    title: 'newmat_period',
    // Fixed identifiers of the service's weeks: sent as they are, never worked out here.
    options: [
      ALL,
      { value: '297', label: 'newmat_period_this_wk' },
      { value: '296', label: 'newmat_period_last_wk' },
      { value: '295', label: 'newmat_period_2_wks' },
      { value: '294', label: 'newmat_period_3_wks' },
    ],
  },
  {
    param: 'lang',
    title: 'newmat_lang',
    options: [
      ALL,
      { value: 'English', label: 'newmat_lang_en' },
      { value: 'Chinese', label: 'newmat_lang_zh' },
      { value: 'Others', label: 'newmat_lang_others' },
    ],
  },
];

/** Each group's chosen position as the params in force say; a value no option has reads as "All". */
export function choicesFromParams(params: NewMaterialParams | null): number[] {
  return FILTER_GROUPS.map((group) => {
    const value = params?.[group.param];
    const index = group.options.findIndex((option) => option.value !== null && option.value === value);
    return index < 0 ? 0 : index;
  });
}

/** The filter members for the chosen positions; "All" gives null, which is not sent. */
export function paramsFromChoices(choices: number[]): Required<Pick<NewMaterialParams, FilterParam>> {
  const entries = FILTER_GROUPS.map((group, i) => [group.param, group.options[choices[i]]?.value ?? null] as const);
  return Object.fromEntries(entries) as Required<Pick<NewMaterialParams, FilterParam>>;
}
