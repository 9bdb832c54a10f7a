import { graphemeLength } from '../account/account_routes.ts';
import { type Position, parsePosition } from '../geo/coordinates.ts';
import { badRequest } from '../http/envelope.ts';
import { chinaDayStart } from '../util/china_time.ts';

export const SPECIES_MAX = 20;
export const NOTE_MAX = 200;
export const PHOTOS_PER_CATCH = 3;
/** A phone's clock may run a little ahead of the server's. */
const CLOCK_SKEW_MS = 5 * 60_000;
const YEAR_MS = 365 * 86_400_000;
const MINUTE_MS = 60_000;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const COUNT = /^\d{1,3}$/;
const MEASURE = /^\d{1,3}(?:\.\d{1,3})?$/;
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The body of a catch upload as it arrives: texts, and the ids of photos uploaded before. */
export interface CatchBody {
  client_id?: string;
  species: string;
  count: string;
  length_cm?: string;
  weight_kg?: string;
  method?: string;
  bait?: string;
  caught_at: string;
  latitude: string;
  longitude: string;
  ground_id?: string;
  note?: string;
  released: string;
  photo_ids?: string[];
}

export interface CatchInput {
  species: string;
  count: number;
  lengthCm?: number;
  weightKg?: number;
  method?: string;
  bait?: string;
  caughtAt: number;
  position: Position;
  groundId?: string;
  note?: string;
  released: boolean;
  photoIds: string[];
}

/** Code points of the texts (the rules count graphemes, which may take several code points each). */
export const catchBodySchema = {
  type: 'object',
  required: ['species', 'count', 'caught_at', 'latitude', 'longitude', 'released'],
  properties: {
    client_id: { type: 'string', maxLength: 64 },
    species: { type: 'string', maxLength: SPECIES_MAX * 16 },
    count: { type: 'string', maxLength: 10 },
    length_cm: { type: 'string', maxLength: 16 },
    weight_kg: { type: 'string', maxLength: 16 },
    method: { type: 'string', maxLength: SPECIES_MAX * 16 },
    bait: { type: 'string', maxLength: SPECIES_MAX * 16 },
    caught_at: { type: 'string', maxLength: 16 },
    latitude: { type: 'string', maxLength: 32 },
    longitude: { type: 'string', maxLength: 32 },
    ground_id: { type: 'string', maxLength: 40 },
    note: { type: 'string', maxLength: NOTE_MAX * 32 },
    released: { type: 'string', maxLength: 1 },
    photo_ids: { type: 'array', maxItems: PHOTOS_PER_CATCH, items: { type: 'string', maxLength: 64 } },
  },
} as const;

/** An optional text the app leaves empty counts as not given. */
const given = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim();
  return trimmed === '' ? undefined : trimmed;
};

/** "YYYY-MM-DD HH:MM" of China time as an instant, or undefined when it names no real minute. */
export function parseChinaDateTime(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = Date.UTC(year, month - 1, day);
  const back = new Date(date);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  if (hour > 23 || minute > 59) return undefined;
  return chinaDayStart(date / 86_400_000) + (hour * 60 + minute) * MINUTE_MS;
}

function shortText(text: string | undefined, max: number, message: string): string | undefined {
  const value = given(text);
  if (value !== undefined && graphemeLength(value) > max) throw badRequest(message);
  return value;
}

function measure(text: string | undefined, max: number, message: string): number | undefined {
  const value = given(text);
  if (value === undefined) return undefined;
  const number = MEASURE.test(value) ? Number(value) : Number.NaN;
  if (!(number > 0 && number <= max)) throw badRequest(message);
  return number;
}

/** The client's own id of a catch, which makes a retried upload find the catch it stored before. */
export function clientId(body: CatchBody): string | undefined {
  const id = given(body.client_id);
  if (id !== undefined && !CLIENT_ID.test(id)) throw badRequest('参数 client_id 格式错误');
  return id;
}

/** The catch of a body, or a refusal naming the first thing wrong with it. */
export function parseCatch(body: CatchBody, now: number): CatchInput {
  const species = given(body.species);
  if (species === undefined) throw badRequest('请填写鱼种');
  if (graphemeLength(species) > SPECIES_MAX) throw badRequest(`鱼种不能超过${SPECIES_MAX}字`);
  const count = COUNT.test(body.count.trim()) ? Number(body.count.trim()) : 0;
  if (count < 1 || count > 999) throw badRequest('数量须为1到999的整数');
  const lengthCm = measure(body.length_cm, 300, '体长须大于0且不超过300厘米');
  const weightKg = measure(body.weight_kg, 500, '重量须大于0且不超过500公斤');
  const method = shortText(body.method, SPECIES_MAX, `钓法不能超过${SPECIES_MAX}字`);
  const bait = shortText(body.bait, SPECIES_MAX, `饵料不能超过${SPECIES_MAX}字`);
  const caughtAt = parseChinaDateTime(body.caught_at.trim());
  if (caughtAt === undefined) throw badRequest('钓获时间格式应为 YYYY-MM-DD HH:MM');
  if (caughtAt > now + CLOCK_SKEW_MS) throw badRequest('钓获时间不能晚于现在');
  if (caughtAt < now - YEAR_MS) throw badRequest('只能记录一年内的渔获');
  const position = parsePosition(body.latitude, body.longitude);
  const note = shortText(body.note, NOTE_MAX, `备注不能超过${NOTE_MAX}字`);
  if (body.released !== '0' && body.released !== '1') throw badRequest('参数 released 须为 "0" 或 "1"');
  const photoIds = body.photo_ids ?? [];
  if (new Set(photoIds).size !== photoIds.length) throw badRequest('同一张照片只能添加一次');
  return {
    species,
    count,
    lengthCm,
    weightKg,
    method,
    bait,
    caughtAt,
    position,
    groundId: given(body.ground_id),
    note,
    released: body.released === '1',
    photoIds,
  };
}
