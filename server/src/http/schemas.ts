/** A JSON object body whose listed members are required texts of at most the given length. */
export function textBody(fields: Readonly<Record<string, number>>) {
  return {
    type: 'object',
    required: Object.keys(fields),
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, maxLength]) => [name, { type: 'string', maxLength }]),
    ),
  } as const;
}

/** Latitude and longitude as decimal texts, as every position request sends them. */
export const positionFields = { latitude: 32, longitude: 32 } as const;
