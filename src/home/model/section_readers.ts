// Readers of the optional sections' values, which are drawn as numbers and times: each is checked once here.
import { parseDecimal } from '../../utils/decimal_text';
import { type JsonObject, JsonShapeError, readText } from '../../utils/json_readers';

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of an "HH:MM" text. */
export function clockMinutes(text: string): number {
  const match = CLOCK.exec(text);
  if (!match) throw new JsonShapeError(`"${text}" is not a time of day`);
  return Number(match[1]) * 60 + Number(match[2]);
}

export function decimal(text: string): number {
  const value = parseDecimal(text);
  if (value === null) throw new JsonShapeError(`"${text}" is not a number`);
  return value;
}

export function readList<T>(json: JsonObject, key: string, parse: (item: unknown, index: number) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" must be a list`);
  return value.map(parse);
}

export function readTexts(json: JsonObject, key: string, length: number): string[] {
  const texts = readList(json, key, (item) => {
    if (typeof item !== 'string') throw new JsonShapeError(`"${key}" must hold texts`);
    return item;
  });
  if (texts.length !== length) throw new JsonShapeError(`"${key}" must hold ${length} values`);
  return texts;
}

export function readChoice<T extends string>(json: JsonObject, key: string, choices: readonly T[]): T {
  const text = readText(json, key);
  const choice = choices.find((c) => c === text);
  if (choice === undefined) throw new JsonShapeError(`"${key}" must be one of ${choices.join(', ')}`);
  return choice;
}

/** A list of per-day records, such as "solunar". */
export function readDays<T>(json: unknown, key: string, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new JsonShapeError(`"${key}" must be a list`);
  return json.map(parse);
}
