import type { FacetSelection, FacetValueId } from '@/records/catalogue';

/** A tap on a value: picked values are dropped, others appended; a facet left with none goes. */
export function toggleFacetValue(selection: FacetSelection, facet: string, value: FacetValueId): FacetSelection {
  const held = Object.prototype.hasOwnProperty.call(selection, facet) ? selection[facet] : undefined;
  const list = !held ? [value] : held.includes(value) ? held.filter((entry) => entry !== value) : [...held, value];
  const next = { ...selection };
  if (list.length === 0) delete next[facet];
  else next[facet] = list;
  return next;
}
