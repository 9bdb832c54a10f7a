import { describe, expect, it } from 'vitest';
import { catchRecord, sampleConditions } from '../../testing/catch_fakes';
import { catchesCsv } from './catch_csv';
import { catchInsights } from './catch_insights';
import { catchFromJson, conditionChips, draftBody } from './catch_record';
import { chinaMinuteText } from './china_time';
import { speciesChoices, withRecent } from './species';

describe('catch records', () => {
  it('reads a listed catch, leaving out what was not given', () => {
    const record = catchFromJson({
      catch_id: '12',
      species: '鲤鱼',
      count: '3',
      caught_at: '2026-12-20 07:30',
      latitude: '30.5',
      longitude: '104.0',
      released: '1',
      photos: [{ photo_id: 'p', url: 'https://x/catch-photos/p' }],
      conditions: { moon_phase: '残月', moon_illumination: '12' },
    });
    expect(record).toMatchObject({
      catchId: '12',
      count: 3,
      released: true,
      photos: ['https://x/catch-photos/p'],
    });
    expect(record.lengthCm).toBeUndefined();
    expect(conditionChips(record.conditions)).toEqual(['残月']);
  });

  it('refuses a catch whose count is not a text', () => {
    expect(() =>
      catchFromJson({ catch_id: '1', species: '鲤鱼', count: 3, caught_at: '', latitude: '', longitude: '' }),
    ).toThrow();
  });

  it('gives every condition the server told as a chip, in order', () => {
    expect(conditionChips(sampleConditions)).toEqual([
      '多云',
      '12℃',
      '气压下降',
      '东北风3级',
      '水温14℃',
      '满月',
      '主鱼口',
      '涨潮',
    ]);
  });

  it('sends only the optional texts that are filled in, trimmed', () => {
    const body = draftBody({ ...catchRecord(), bait: '  蚯蚓 ', method: ' ', weightKg: undefined }, []);
    expect(body).toMatchObject({ bait: '蚯蚓', count: '1', released: '0' });
    expect(Object.keys(body)).not.toContain('method');
    expect(Object.keys(body)).not.toContain('photo_ids');
  });

  it.each([
    [Date.UTC(2026, 11, 31, 16, 5), '2027-01-01 00:05'],
    [Date.UTC(2026, 5, 1, 3, 59), '2026-06-01 11:59'],
  ])('writes %s as China time %s', (time, text) => {
    expect(chinaMinuteText(time)).toBe(text);
  });
});

describe('species picker', () => {
  it('offers the last used first, typed ones included, without repeating the usual ones', () => {
    const recent = withRecent(withRecent(['鲤鱼'], '黄尾鲴'), '鲤鱼');
    expect(recent).toEqual(['鲤鱼', '黄尾鲴']);
    const choices = speciesChoices(recent);
    expect(choices.slice(0, 3)).toEqual(['鲤鱼', '黄尾鲴', '鲫鱼']);
    expect(choices.filter((s) => s === '鲤鱼')).toHaveLength(1);
  });
});

describe('catch insights', () => {
  const withConditions = (count: number, conditions: object) =>
    catchRecord({ count, conditions: { moon_phase: '满月', moon_illumination: '99', ...conditions } });

  it('weighs the fish by count against the share of records for pressure, and against the sky for the moon', () => {
    const records = [
      withConditions(4, { pressure_tendency: '回升' }),
      withConditions(1, { pressure_tendency: '下降' }),
      withConditions(1, { pressure_tendency: '下降' }),
      withConditions(1, { pressure_tendency: '下降' }),
      withConditions(1, { pressure_tendency: '下降' }),
    ];
    const [pressure, moon] = catchInsights(records);
    expect(pressure?.bars.map((b) => [b.label, b.share, b.expected])).toEqual([
      ['下降', 0.5, 0.8],
      ['平稳', 0, 0],
      ['回升', 0.5, 0.2],
    ]);
    expect(pressure?.description).toBe('气压趋势：下降50%（基准80%），平稳0%（基准0%），回升50%（基准20%）');
    const full = moon?.bars.find((b) => b.label === '满月');
    expect(full?.share).toBe(1);
    expect(full?.expected).toBeCloseTo(2 / 29.53, 3);
    expect(moon?.bars.reduce((sum, b) => sum + b.expected, 0)).toBeCloseTo(1, 6);
  });

  it('counts a catch outside the windows as 非鱼口 and leaves out charts without any such condition', () => {
    const charts = catchInsights([withConditions(1, {}), withConditions(1, { feeding_window: '主鱼口' })]);
    expect(charts.map((c) => c.title)).toEqual(['月相', '鱼口']);
    expect(charts[1]?.bars.map((b) => [b.label, b.share])).toEqual([
      ['主鱼口', 0.5],
      ['次鱼口', 0],
      ['非鱼口', 0.5],
    ]);
  });
});

describe('catches as CSV', () => {
  const record = catchRecord({ note: '早口,"大"鱼\n第二行', groundName: '=HYPERLINK("x")' });

  it('quotes separators and disarms formulas, with a BOM for spreadsheets', () => {
    const csv = catchesCsv([record], false);
    expect(csv.startsWith('\uFEFF时间,鱼种')).toBe(true);
    expect(csv).toContain('"早口,""大""鱼\n第二行"');
    expect(csv).toContain(`"'=HYPERLINK(""x"")"`);
  });

  it.each([
    [false, false],
    [true, true],
  ])('has the position columns only when asked (%s)', (withPosition, shown) => {
    const csv = catchesCsv([record], withPosition);
    expect(csv.includes('纬度')).toBe(shown);
    expect(csv.includes('104.0668')).toBe(shown);
  });
});
