// An in-process local cloud serving a catalogue made for one test, with a cloud app of its own
// pointed at it, and a log of the requests that reached it.
import { deleteApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';
import type { CatalogueJson } from '../../server/catalogue';
import { type LocalCloud, startLocalCloud } from '../../server/local_cloud';
import { type CloudServices, createCloudServices } from '../platform/cloud';

export interface CatalogueCloud {
  readonly cloud: LocalCloud;
  readonly services: CloudServices;
  readonly firestore: Firestore;
  /** The last path segment of every request so far: "accounts:signUp", "documents:runQuery"… */
  readonly requests: string[];
  /** How many requests of that kind arrived. */
  count(kind: string): number;
  close(): Promise<void>;
}

let apps = 0;

/** Starts a local cloud on a free loopback port with `catalogue` and an app pointed at it. */
export async function startCatalogueCloud(catalogue: CatalogueJson): Promise<CatalogueCloud> {
  const cloud = await startLocalCloud({ port: 0, catalogue });
  const requests: string[] = [];
  // Fastify takes no hooks once listening; the HTTP server still tells of every request.
  cloud.server.server.on('request', (request: { url?: string }) => {
    const path = decodeURIComponent((request.url ?? '').split('?')[0]);
    requests.push(path.slice(path.lastIndexOf('/') + 1));
  });
  const services = createCloudServices({ name: `catalogue-${++apps}`, origin: cloud.address });
  return {
    cloud,
    services,
    firestore: services.firestore,
    requests,
    count: (kind) => requests.filter((r) => r === kind).length,
    close: async () => {
      await deleteApp(services.app);
      await cloud.close();
    },
  };
}

/** `count` recipe documents r00…, each from `fields` of its index. */
export function recipeDocs(
  count: number,
  fields: (i: number) => Record<string, unknown>,
): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) docs[`r${String(i).padStart(2, '0')}`] = fields(i);
  return docs;
}
