// The tide, feeding-window and pressure-trend keys of a home answer, for unit and end-to-end tests alike
// (so nothing here imports app code).

/** Heights of a semidiurnal day: lows near 03:00 and 15:00, highs near 09:00 and 21:00. */
export function tideHours(range = 4): string[] {
  return Array.from({ length: 24 }, (_, h) =>
    (3 - (range / 2) * Math.cos(((h - 3) / 12) * 2 * Math.PI)).toFixed(2),
  );
}

/** A tide answer of `days` days whose day i has its first low at 03:0i. */
export function tideJson(days = 2) {
  return {
    station: '厦门',
    stationDistance: '3.2',
    datum: '理论最低潮面',
    days: Array.from({ length: days }, (_, i) => ({
      events: [
        { time: `03:0${i}`, type: 'low', height: '1.30' },
        { time: '09:51', type: 'high', height: '5.14' },
        { time: '15:20', type: 'low', height: '1.02' },
        { time: '21:40', type: 'high', height: '4.87' },
      ],
      hourly: tideHours(),
    })),
  };
}

/** Feeding windows of `days` days; day i's major window starts at 10:2i. */
export function solunarJson(days = 2) {
  return Array.from({ length: days }, (_, i) => ({
    periods: [
      { type: 'minor', start: '04:10', end: '05:10' },
      { type: 'major', start: `10:2${i}`, end: `12:2${i}` },
      { type: 'minor', start: '16:05', end: '17:05' },
      { type: 'major', start: '22:40', end: '23:59' },
    ],
  }));
}

/** 72 hourly pressures from `from`, given as a function of the hour index. */
export function pressureJson(from: string, at: (hour: number) => number = (h) => 1020 - h * 0.1) {
  return { from, hourly: Array.from({ length: 72 }, (_, h) => at(h).toFixed(1)) };
}

/** The source of a forecast fetched at `updated` (China time); with `age` a forecast kept while the service fails. */
export function weatherSourceJson(updated: string, age?: string) {
  return {
    name: 'Open-Meteo',
    model: 'cma_grapes_global',
    updated,
    attribution: '天气数据：Open-Meteo.com（CC BY 4.0）',
    ...(age && { age }),
  };
}

/** The ice of each day: its thickness in cm, or null on open water. */
export function iceJson(thicknesses: readonly (string | null)[]) {
  const state = (cm: number) => (cm < 10 ? 'thin' : cm <= 20 ? 'walkable' : 'thick');
  return thicknesses.map((thickness) =>
    thickness === null ? null : { thickness, state: state(Number(thickness)) },
  );
}

/** The weather of `days` days; day i has humidity 40 + i % and, at hour h, h - 11 + i degrees. */
export function daysJson(days: number) {
  return Array.from({ length: days }, (_, i) => ({
    humidity: `${40 + i}%`,
    airPressure: `${1020 + i}hPa`,
    windDirection: i % 2 === 0 ? '东北风' : '西北风',
    windPower: `${2 + i}级`,
    precipitation: `${i}.0mm`,
    hourly: Array.from({ length: 24 }, (_, h) => (h - 11 + i).toFixed(1)),
  }));
}

/** "YYYY-MM-DD HH:MM" of an instant in China time. */
export function chinaTimeText(instant: number): string {
  return new Date(instant + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}
