import type { CatchConditions, CatchRecord } from './catch_record';

/** Below this many catches the spread says more about chance than about the fish. */
export const INSIGHT_MIN_CATCHES = 5;

export interface InsightBar {
  readonly label: string;
  /** Share of the fish caught under this condition, 0 to 1. */
  readonly share: number;
  /** Share to expect if the condition made no difference, 0 to 1. */
  readonly expected: number;
}

export interface InsightChart {
  readonly title: string;
  readonly bars: readonly InsightBar[];
  /** What a screen reader says instead of the bars. */
  readonly description: string;
}

const SYNODIC_DAYS = 29.530589;
// The server names a principal phase for the day either side of its instant; the four between share the rest.
const PRINCIPAL_SHARE = 2 / SYNODIC_DAYS;
const BETWEEN_SHARE = (SYNODIC_DAYS / 4 - 2) / SYNODIC_DAYS;
const LUNAR_DAY_HOURS = 24.84;
// Two transits a lunar day, each with a 2-hour major window; two moonrise/moonset, each with a 1-hour minor one.
const MAJOR_SHARE = 4 / LUNAR_DAY_HOURS;
const MINOR_SHARE = 2 / LUNAR_DAY_HOURS;

const MOON_SHARES: Record<string, number> = {
  新月: PRINCIPAL_SHARE,
  蛾眉月: BETWEEN_SHARE,
  上弦月: PRINCIPAL_SHARE,
  盈凸月: BETWEEN_SHARE,
  满月: PRINCIPAL_SHARE,
  亏凸月: BETWEEN_SHARE,
  下弦月: PRINCIPAL_SHARE,
  残月: BETWEEN_SHARE,
};
const FEEDING_SHARES: Record<string, number> = {
  主鱼口: MAJOR_SHARE,
  次鱼口: MINOR_SHARE,
  非鱼口: 1 - MAJOR_SHARE - MINOR_SHARE,
};
const TIDE_SHARES: Record<string, number> = { 涨潮: 0.5, 落潮: 0.5 };

/** The line under the charts that says what the bars are measured against. */
export const BASELINE_NOTE =
  '柱为渔获尾数占比，竖线为基准：月相、鱼口、潮汐取各自在时间中的天然占比，气压与水温取您各条记录中的出现占比';

function waterBand(c: CatchConditions): string | undefined {
  const t = c.water_temperature === undefined ? Number.NaN : Number(c.water_temperature);
  if (Number.isNaN(t)) return undefined;
  if (t < 10) return '10℃以下';
  if (t < 15) return '10–15℃';
  if (t < 20) return '15–20℃';
  if (t < 25) return '20–25℃';
  return '25℃以上';
}

const WATER_BANDS = ['10℃以下', '10–15℃', '15–20℃', '20–25℃', '25℃以上'];
const percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * One chart: the fish under each label against `expected`, the sky's share of that label, or (without it)
 * the share of the records that had it, so a condition that simply came often does not look like a good one.
 */
function chart(
  title: string,
  records: readonly CatchRecord[],
  read: (c: CatchConditions) => string | undefined,
  labels: readonly string[],
  expected?: Record<string, number>,
): InsightChart | null {
  const fish = new Map<string, number>();
  const seen = new Map<string, number>();
  let fishTotal = 0;
  let seenTotal = 0;
  for (const record of records) {
    const label = record.conditions && read(record.conditions);
    if (label === undefined || !labels.includes(label)) continue;
    fish.set(label, (fish.get(label) ?? 0) + record.count);
    seen.set(label, (seen.get(label) ?? 0) + 1);
    fishTotal += record.count;
    seenTotal += 1;
  }
  if (fishTotal === 0) return null;
  const bars = labels.map((label) => ({
    label,
    share: (fish.get(label) ?? 0) / fishTotal,
    expected: expected ? (expected[label] ?? 0) : (seen.get(label) ?? 0) / seenTotal,
  }));
  const description = `${title}：${bars
    .map((bar) => `${bar.label}${percent(bar.share)}（基准${percent(bar.expected)}）`)
    .join('，')}`;
  return { title, bars, description };
}

/** The spread of the user's fish over five conditions; a chart without any such condition is left out. */
export function catchInsights(records: readonly CatchRecord[]): InsightChart[] {
  const charts = [
    chart('气压趋势', records, (c) => c.pressure_tendency, ['下降', '平稳', '回升']),
    chart('月相', records, (c) => c.moon_phase, Object.keys(MOON_SHARES), MOON_SHARES),
    chart('鱼口', records, (c) => c.feeding_window ?? '非鱼口', Object.keys(FEEDING_SHARES), FEEDING_SHARES),
    chart('潮汐', records, (c) => c.tide?.state, Object.keys(TIDE_SHARES), TIDE_SHARES),
    chart('水温', records, waterBand, WATER_BANDS),
  ];
  return charts.filter((c): c is InsightChart => c !== null);
}
