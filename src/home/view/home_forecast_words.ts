// The words of the forecast's own keys: the ice on still water and where the weather comes from.
import type { HomeWeatherSource } from '../model/home_forecast_model';

/** Ice thinner than this (cm) does not bear a person. */
const THIN_ICE_CM = 10;
/** Up to this (cm) ice bears a few people together, with care. */
const WALKABLE_ICE_CM = 20;

/** What an angler standing at the bank of ice this thick should know first. */
export function iceSafetyLine(centimetres: number): string {
  if (centimetres < THIN_ICE_CM) return '冰层过薄，请勿上冰';
  if (centimetres <= WALKABLE_ICE_CM) return '可结伴上冰，带冰锥、救生绳，远离进出水口';
  return '冰层较厚，仍需注意冰裂和冰窟';
}

/** The parts of the source line: "天气数据：Open-Meteo.com（CC BY 4.0）", "cma_grapes_global", "2026-12-20 13:05更新", "3小时前的预报". */
export function weatherSourceParts(source: HomeWeatherSource): string[] {
  // The synthetic weather's attribution already says what its "model" is.
  const model = source.attribution.includes(source.model) ? '' : source.model;
  const parts = [source.attribution, model, `${source.updated}更新`, source.age];
  return parts.filter((part): part is string => Boolean(part));
}
