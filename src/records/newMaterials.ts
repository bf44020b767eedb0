import { isRecord, readFilledText, readId, readList, readText, readWebAddress } from './read';

/** A newly acquired item as its row shows it; every field but `id` may be absent. */
export interface NewMaterialItem {
  id: string | number;
  thumbnail?: string;
  title?: string;
  location?: string;
  callno?: string;
}

export function readNewMaterialItem(value: unknown): NewMaterialItem | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    thumbnail: readWebAddress(value.thumbnail),
    title: readText(value.title),
    location: readText(value.location),
    callno: readFilledText(value.callno),
  };
}

export function readNewMaterialItems(value: unknown): NewMaterialItem[] {
  return readList(value, readNewMaterialItem);
}
