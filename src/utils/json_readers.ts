// Strict readers of answers' JSON: text stays text, and anything else fails the parse. Written out rather than
// taken from a schema library: the home answer is read on the way to the first screen, where the library
// would cost several times these lines.

export type JsonObject = Record<string, unknown>;

/** An answer does not have the expected shape. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(`${what} must be an object`);
  return value;
}

export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return value;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" must be text or null`);
  return value;
}

export function readOptionalList<T>(
  json: JsonObject,
  key: string,
  parse: (item: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" must be a list`);
  return value.map((item, index) => parse(asObject(item, `"${key}"[${index}]`)));
}
