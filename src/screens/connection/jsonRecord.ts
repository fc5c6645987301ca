/** A JSON object (not null, not an array): the one shape a service reply must have to be read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
