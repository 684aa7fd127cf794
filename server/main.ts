// `npm start`: builds the app when needed and serves it with the local cloud.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_APP_DIR, startLocalCloud } from './local_cloud';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    'no-build': { type: 'boolean', default: false },
  },
});

if (!values['no-build'] && !existsSync(join(DEFAULT_APP_DIR, 'index.html'))) {
  console.log('Building the app…');
  const { status } = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

const cloud = await startLocalCloud({ port: Number(values.port), host: values.host });
console.log(`Quelvo is running at ${cloud.address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
