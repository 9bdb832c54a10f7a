// What a screen reader says for the drawn views, from the same records they draw.
import type {
  HomeWeatherPointItem,
  HomeWeatherPredictionItem,
  HomeWeatherRadarModel,
} from '../model/home_model';
import { RADAR_AXES } from './home_radar_painter';
import { temperatures } from './prediction_painter';

/** The gauge: "宜钓指数 72.5，适宜出钓". */
export function boardDescription(point: HomeWeatherPointItem): string {
  return `宜钓指数 ${point.value}，${point.desc}`;
}

// The names the radar artwork shows at each axis.
const RADAR_NAMES = {
  windSpeed: '风速',
  waterTemperature: '水温',
  dissolvedOxygen: '溶氧',
  airPressure: '气压',
  timeRhythm: '时间节律',
} as const;

/** The radar: the five factors in drawing order, clockwise from the top. */
export function radarDescription(radar: HomeWeatherRadarModel): string {
  return `五维钓析：${RADAR_AXES.map(({ field }) => `${RADAR_NAMES[field]} ${radar[field]}`).join('，')}`;
}

/** The hourly chart: every hour's temperature, then the highest and the lowest with their hours. */
export function predictionDescription(prediction: readonly HomeWeatherPredictionItem[]): string {
  if (prediction.length === 0) return '逐小时预测气温：暂无数据';
  const hours = prediction.map((item) => `${item.time} ${item.temperature}°`).join('，');
  const temps = temperatures(prediction);
  if (!temps) return `逐小时预测气温：${hours}`;
  const extreme = (pick: (a: number, b: number) => boolean) =>
    prediction[
      temps.reduce((best, t, i) => (pick(t, temps[best] as number) ? i : best), 0)
    ] as HomeWeatherPredictionItem;
  const high = extreme((a, b) => a > b);
  const low = extreme((a, b) => a < b);
  return `逐小时预测气温：${hours}。最高 ${high.temperature}°（${high.time}），最低 ${low.temperature}°（${low.time}）`;
}
