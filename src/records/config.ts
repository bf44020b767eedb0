/** The backend's configuration record, as far as the app reads it. */
export interface CatalogueScope {
  value: string;
  display?: { desc?: string };
}

export interface CatalogueField {
  value: string;
  name?: string;
}

export interface ConfigRecord {
  enable_checkout?: boolean;
  theme?: { header?: string; welcome?: string };
  privacy_policy?: string;
  disclaimer?: string;
  pics?: string;
  catalogue_scopes?: CatalogueScope[];
  catalogue_fields?: CatalogueField[];
  [field: string]: unknown;
}

export interface VersionRecord {
  title?: string;
  message?: string;
  cta?: string;
  required?: boolean;
}
