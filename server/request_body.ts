// Request bodies arrive as text whatever their content type (the document store's SDK sends
// JSON as text/plain); each route decodes the form it speaks.
import { invalidArgument, messageOf } from './rpc_error';

/** The JSON object of a request body; a 400 error when there is none or it is malformed. */
export function parseJsonBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string' || !/\S/.test(body)) {
    throw invalidArgument('The request has no body; a JSON object is expected');
  }
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    throw invalidArgument(`Invalid JSON payload received: ${messageOf(error)}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw invalidArgument('Invalid JSON payload received: a JSON object is expected');
  }
  return json as Record<string, unknown>;
}
