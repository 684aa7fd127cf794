// A second process for the store's tests: opens a box, optionally stores one value, says so on
// standard output, then keeps the box open until it is killed.
//   node --import tsx test_child_process.ts DIRECTORY BOX [KEY VALUE]

import { BoxStore } from './box_store';
import { NodeFileSystem } from './node_file_system';

const [directory, name, key, value] = process.argv.slice(2);
const store = new BoxStore({ fileSystem: new NodeFileSystem(), log: () => {} });
store.init(directory);
const box = await store.openBox(name);
if (key !== undefined) {
  await box.put(key, value);
  process.stdout.write('put done\n');
}
process.stdout.write('open\n');
setInterval(() => {}, 60_000);
