// Turns answer bodies into JSON values. A body that does not parse is kept as its raw text, so a
// caller still sees what the server said.

import { Logger } from '../../platform/logging';
import type { HttpConverter, RawResponse } from './http_client';

const log = Logger.named('JsonConverter');
const utf8 = new TextDecoder('utf-8');

export class JsonConverter implements HttpConverter {
  convertResponse(response: RawResponse): unknown {
    // JSON is UTF-8 whatever charset the header names; servers get that parameter wrong.
    const isJson = (response.headers['content-type'] ?? '').includes('application/json');
    const text = isJson ? utf8.decode(response.bytes) : response.text;
    if (text === '') return text;
    try {
      return JSON.parse(text);
    } catch (error) {
      log.warning(`Answer body (status ${response.status}) is not JSON; kept as text`, error);
      return text;
    }
  }
}
