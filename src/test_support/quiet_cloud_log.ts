// The cloud SDK logs every failed request to the console. A describe block whose tests make
// requests fail on purpose (refusals, a cloud that is gone) calls this, so the log of a green
// run holds only what nobody expected; the failures themselves are still asserted.
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll } from 'vitest';

export function quietCloudLog(): void {
  beforeAll(() => setLogLevel('silent'));
  // The SDK's own default.
  afterAll(() => setLogLevel('info'));
}
