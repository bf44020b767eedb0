/** The home dashboard record and the free-seats entries, as far as the app reads them. */
export interface HomeRecord {
  top_message?: { text?: string; url?: string };
  weather_url?: string;
  banners?: { image_url?: string; landing_url?: string }[];
  libmapPrefix?: string;
  links?: Partial<
    Record<
      'libmap' | 'lib_guides' | 'ask_lib' | 'coll_loc' | 'cit_sys' | 'lib_videos' | 'subj_guides' | 'workshop_materials',
      string
    >
  >;
  todays_opening_hours?: { hours?: string; location?: string; remarks?: string }[];
  opening_hours_url?: string;
  eresources?: { name?: string; desc?: string; url?: string }[];
  [field: string]: unknown;
}

export interface AvailabilityEntry {
  id: string | number;
  image_url?: string;
  floor?: string;
  facility?: string;
  available?: string | number;
}
