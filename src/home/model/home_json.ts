// Strict readers of the home answer's JSON: text stays text, and anything else fails the parse.

export type JsonObject = Record<string, unknown>;

/** The home answer does not have the expected shape. */
export class HomeParseError extends Error {
  override name = 'HomeParseError';
}

export function isObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new HomeParseError(`home: ${what} must be an object`);
  return value;
}

/**
 * A missing key reads as undefined and fails like a number would; empty text passes.
 */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new HomeParseError(`home: "${key}" must be text`);
  return value;
}

/**
 * Absent and null both become null, while empty text stays empty text.
 */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HomeParseError(`home: "${key}" must be text or null`);
  return value;
}

/**
 * One bad item fails the whole list, and the error names its place, such as "weatherList"[0]. An
 * empty list stays a list and does not become null.
 */
export function readOptionalList<T>(
  json: JsonObject,
  key: string,
  parse: (item: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new HomeParseError(`home: "${key}" must be a list`);
  return value.map((item, index) => parse(asObject(item, `"${key}"[${index}]`)));
}
