import type { CatchRecord } from './catch_record';

/** A CSV field: quoted when it holds a separator, a quote or a line break; a leading formula sign disarmed. */
function field(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * The catches as CSV for a spreadsheet: a BOM so that spreadsheet programs read the Chinese as UTF-8; the
 * position only when the user asks for it, since it tells where they fish.
 */
export function catchesCsv(records: readonly CatchRecord[], withPosition: boolean): string {
  const header = [
    '时间',
    '鱼种',
    '数量',
    '体长(cm)',
    '重量(kg)',
    '钓法',
    '饵料',
    '钓场',
    '放流',
    '备注',
    '天气',
    '气压趋势',
    '水温(℃)',
    '月相',
    '鱼口',
    '潮汐',
  ];
  if (withPosition) header.push('纬度', '经度');
  const rows = records.map((r) => {
    const c = r.conditions;
    const row = [
      r.caughtAt,
      r.species,
      String(r.count),
      r.lengthCm ?? '',
      r.weightKg ?? '',
      r.method ?? '',
      r.bait ?? '',
      r.groundName ?? '',
      r.released ? '是' : '否',
      r.note ?? '',
      c?.weather ?? '',
      c?.pressure_tendency ?? '',
      c?.water_temperature ?? '',
      c?.moon_phase ?? '',
      c?.feeding_window ?? '',
      c?.tide?.state ?? '',
    ];
    if (withPosition) row.push(r.latitude, r.longitude);
    return row;
  });
  return `\uFEFF${[header, ...rows].map((row) => row.map(field).join(',')).join('\r\n')}\r\n`;
}
