import type { GroundCatalog } from '../grounds/ground_catalog.ts';
import { chinaDateTime } from '../home/home_service.ts';
import type { StoredCatch } from './catch_store.ts';
import type { PhotoAddresses } from './photo_addresses.ts';

const text = (value: string | number | null): string | undefined =>
  value === null ? undefined : String(value);

/** A catch as the list and the export give it: every value a text, what was not given left out. */
export function catchJson(
  { row, photoIds }: StoredCatch,
  origin: string,
  deps: { addresses: PhotoAddresses; catalog: GroundCatalog },
) {
  return {
    catch_id: String(row.id),
    client_id: text(row.client_id),
    species: row.species,
    count: String(row.count),
    length_cm: text(row.length_cm),
    weight_kg: text(row.weight_kg),
    method: text(row.method),
    bait: text(row.bait),
    caught_at: chinaDateTime(row.caught_at),
    latitude: String(row.latitude),
    longitude: String(row.longitude),
    ground_id: text(row.ground_id),
    ground_name: row.ground_id === null ? undefined : deps.catalog.find(row.ground_id)?.name,
    note: text(row.note),
    released: String(row.released),
    photos: photoIds.map((id) => ({ photo_id: id, url: origin + deps.addresses.path(id) })),
    conditions: JSON.parse(row.conditions) as unknown,
    created_at: chinaDateTime(row.created_at),
  };
}
