// The one test for "a JSON object" that the server's readers of client requests and of its own
// data files share: arrays and null are not objects here.

/** Whether a parsed JSON value is an object (not an array, not null). */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
