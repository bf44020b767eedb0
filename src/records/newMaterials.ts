import { keyedReader, readFilledText, readList, readText, readWebAddress } from './read';

/** A newly acquired item as its row shows it; every field but `id` may be absent. */
export interface NewMaterialItem {
  id: string | number;
  thumbnail?: string;
  title?: string;
  location?: string;
  callno?: string;
}

export const readNewMaterialItem: (value: unknown) => NewMaterialItem | undefined = keyedReader({
  thumbnail: readWebAddress,
  title: readText,
  location: readText,
  callno: readFilledText,
});

export function readNewMaterialItems(value: unknown): NewMaterialItem[] {
  return readList(value, readNewMaterialItem);
}
