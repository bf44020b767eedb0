/** The signed-in patron and the entries of the account lists, as far as the app reads them. */
export interface PatronRecord {
  display_name?: string;
  user_group?: string;
  avatar?: string;
  expiry_date?: string;
  preferred_lang?: string;
  address?: string;
  phone?: string;
  [field: string]: unknown;
}

export type AccountEntry = { id?: string | number; [field: string]: unknown };

export interface FinesMeta {
  total_record_count?: number | string;
  currency?: string;
  total_sum?: number | string;
}
