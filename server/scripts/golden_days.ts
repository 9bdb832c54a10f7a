// Share of golden fishing days ("黄金钓期", index ≥ 85) over one year at each climate station's city.
// Usage: npx tsx server/scripts/golden_days.ts [year]   (default: the current year)
import { fishingIndex, isFrozen } from '../src/fishing/fishing_index.ts';
import { snap } from '../src/geo/coordinates.ts';
import { chinaDayIndex } from '../src/util/china_time.ts';
import { dayAstronomy } from '../src/weather/astronomy.ts';
import { STATIONS } from '../src/weather/climate.ts';
import { daySolunarPeriods } from '../src/weather/solunar.ts';
import { Place } from '../src/weather/synthetic_air.ts';
import { daysWithWater } from '../src/weather/synthetic_weather.ts';
import { WEATHER_GRID } from '../src/weather/weather_provider.ts';

const year = Number(process.argv[2] ?? new Date().getUTCFullYear());
const first = chinaDayIndex(Date.UTC(year, 0, 1, 4));
const last = chinaDayIndex(Date.UTC(year + 1, 0, 1, 4)) - 1;
const percent = (count: number, total: number) => `${((100 * count) / total).toFixed(1)} %`;

console.log(
  `| City (${year}) | golden (≥ 85) | suitable (60–84) | unsuitable (< 60) | frozen (counted in unsuitable) |`,
);
console.log('|---|---|---|---|---|');
for (const station of STATIONS) {
  const place = new Place(snap(station, WEATHER_GRID));
  const days = daysWithWater(place, first - 1, last);
  const counts = { golden: 0, suitable: 0, unsuitable: 0, frozen: 0 };
  for (let i = 1; i < days.length; i++) {
    const day = days[i] as (typeof days)[number];
    const astronomy = dayAstronomy(place.position, day.dayIndex);
    const { score } = fishingIndex({
      day,
      previousDay: days[i - 1] as (typeof days)[number],
      elevation: place.elevation,
      astronomy,
      periods: daySolunarPeriods(place.position, day.dayIndex, astronomy),
    });
    if (score >= 85) counts.golden++;
    else if (score >= 60) counts.suitable++;
    else counts.unsuitable++;
    if (isFrozen(day)) counts.frozen++;
  }
  const total = days.length - 1;
  console.log(
    `| ${station.name} | ${percent(counts.golden, total)} | ${percent(counts.suitable, total)} | ${percent(counts.unsuitable, total)} | ${percent(counts.frozen, total)} |`,
  );
}
