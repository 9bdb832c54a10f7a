import * as v from 'valibot';

const text = v.optional(v.string());

const conditionsJson = v.object({
  weather: text,
  air_temperature: text,
  pressure: text,
  pressure_tendency: text,
  wind_direction: text,
  wind_force: text,
  water_temperature: text,
  ice_thickness: text,
  moon_phase: text,
  moon_illumination: text,
  feeding_window: text,
  tide: v.optional(
    v.object({
      station: text,
      station_distance: text,
      state: text,
      height: text,
      last_type: text,
      hours_since_last: text,
    }),
  ),
  index: v.optional(v.object({ value: text, type: text, desc: text })),
});

/** What the server worked out for a catch's own time and place; every member a text, any may be missing. */
export type CatchConditions = v.InferOutput<typeof conditionsJson>;

const catchJson = v.object({
  catch_id: v.string(),
  client_id: text,
  species: v.string(),
  count: v.string(),
  length_cm: text,
  weight_kg: text,
  method: text,
  bait: text,
  caught_at: v.string(),
  latitude: v.string(),
  longitude: v.string(),
  ground_id: text,
  ground_name: text,
  note: text,
  released: text,
  photos: v.optional(v.array(v.object({ photo_id: v.string(), url: v.string() })), []),
  conditions: v.optional(conditionsJson),
});

/** What the user enters for one catch; the texts the upload sends. */
export interface CatchDraft {
  /** Ours, so a retried upload finds the catch stored the first time. */
  clientId: string;
  species: string;
  count: number;
  lengthCm?: string;
  weightKg?: string;
  method?: string;
  bait?: string;
  /** "YYYY-MM-DD HH:MM", China time. */
  caughtAt: string;
  latitude: string;
  longitude: string;
  groundId?: string;
  groundName?: string;
  note?: string;
  released: boolean;
}

/** One catch of the log: stored on the server (with its id and conditions) or still waiting on the device. */
export interface CatchRecord extends CatchDraft {
  /** Absent while the catch waits on the device. */
  catchId?: string;
  /** Addresses of the photos on the server, or object addresses of those still on the device. */
  photos: string[];
  conditions?: CatchConditions;
}

/** A catch of the list answer; a key holding anything but its kind fails the parse. */
export function catchFromJson(json: unknown): CatchRecord {
  const c = v.parse(catchJson, json);
  return {
    catchId: c.catch_id,
    clientId: c.client_id ?? `server-${c.catch_id}`,
    species: c.species,
    count: Number(c.count),
    lengthCm: c.length_cm,
    weightKg: c.weight_kg,
    method: c.method,
    bait: c.bait,
    caughtAt: c.caught_at,
    latitude: c.latitude,
    longitude: c.longitude,
    groundId: c.ground_id,
    groundName: c.ground_name,
    note: c.note,
    released: c.released === '1',
    photos: c.photos.map((photo) => photo.url),
    conditions: c.conditions,
  };
}

export function conditionsFromJson(json: unknown): CatchConditions {
  return v.parse(conditionsJson, json);
}

/** One page of the list answer, newest first; `next` asks for the page after it. */
export function catchPageFromJson(json: unknown): { catches: CatchRecord[]; next?: string } {
  const page = v.parse(v.object({ catches: v.array(v.unknown()), next: v.optional(v.string()) }), json);
  return { catches: page.catches.map(catchFromJson), next: page.next };
}

/** The upload's body: texts only, the optional ones left out when empty. */
export function draftBody(draft: CatchDraft, photoIds: readonly string[]): Record<string, string | string[]> {
  const body: Record<string, string | string[]> = {
    client_id: draft.clientId,
    species: draft.species,
    count: String(draft.count),
    caught_at: draft.caughtAt,
    latitude: draft.latitude,
    longitude: draft.longitude,
    released: draft.released ? '1' : '0',
  };
  const optional = {
    length_cm: draft.lengthCm,
    weight_kg: draft.weightKg,
    method: draft.method,
    bait: draft.bait,
    ground_id: draft.groundId,
    note: draft.note,
  };
  for (const [key, value] of Object.entries(optional)) {
    const trimmed = value?.trim();
    if (trimmed) body[key] = trimmed;
  }
  if (photoIds.length > 0) body.photo_ids = [...photoIds];
  return body;
}

/** The conditions as short chips, in a fixed order; what the server could not tell is left out. */
export function conditionChips(c: CatchConditions | undefined): string[] {
  if (!c) return [];
  const chips: (string | undefined)[] = [
    c.weather,
    c.air_temperature && `${c.air_temperature}℃`,
    c.pressure_tendency && `气压${c.pressure_tendency}`,
    c.wind_force && `${c.wind_direction ?? ''}${c.wind_force}级`,
    c.water_temperature && `水温${c.water_temperature}℃`,
    c.ice_thickness && `冰厚${c.ice_thickness}cm`,
    c.moon_phase,
    c.feeding_window,
    c.tide?.state,
  ];
  return chips.filter((chip): chip is string => !!chip);
}

/** "38 cm · 1.2 kg", or the empty text when neither was given. */
export function sizeText(record: Pick<CatchRecord, 'lengthCm' | 'weightKg'>): string {
  return [record.lengthCm && `${record.lengthCm} cm`, record.weightKg && `${record.weightKg} kg`]
    .filter(Boolean)
    .join(' · ');
}
