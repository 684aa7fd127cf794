// Start-up, strictly in this order, each awaited step finished before the next begins. No step
// is guarded: a failed step ends start-up there and the home screen never appears.
import { LocalStoreManager } from './data/nsql/local_store_manager';
import { MyApp, preloadTextTable } from './my_app';
import { MobileAds } from './platform/ads/mobile_ads';
import { initializeCloudApp } from './platform/cloud';
import { formatRecord, Level, Logger } from './platform/logging';
import {
  isReloadingIntoCurrentBuild,
  keepOneVersionPerTab,
  reloadOnce,
} from './platform/one_version';
import { errorName, showFailurePage } from './startup_failure';
import { ensureInitialized } from './toolkit/binding';
import './first_frame.css';
// The frame's own style rules, drawn with it at build time.
import 'virtual:first-frame.css';

export function _setupLogging(): void {
  Logger.root.level = Level.ALL;
  Logger.root.onRecord((record) => console.log(formatRecord(record)));
}

export async function main(): Promise<void> {
  // 1. The toolkit's binding: the React root every later step draws into.
  const root = ensureInitialized({ onUncaughtError: (error) => _reportFailure(error, 'run') });
  // 2.
  _setupLogging();
  // Not a step: the root's text table comes while start-up goes on.
  preloadTextTable();
  // 3.
  const localStoreManager = new LocalStoreManager();
  // 4.
  await initializeCloudApp();
  // 5.
  await localStoreManager.initializePersistence();
  // 6. Not awaited: ads may arrive after the first frame.
  void MobileAds.initialize();
  // 7.
  root.render(<MyApp />);
}

function _reportFailure(error: unknown, phase: 'start' | 'run'): void {
  // Code of this build that a deploy took away: the page loads again into the current one.
  if (isReloadingIntoCurrentBuild() || (isMissingCode(error) && reloadOnce())) return;
  Logger.root.shout(
    `${phase === 'start' ? 'Start-up failed' : 'Stopped'}: ${errorName(error)}`,
    error,
  );
  console.error(error);
  // Unmounting from inside React's own error report is not allowed; wait for it to return.
  queueMicrotask(() => showFailurePage(error, phase));
}

// What browsers say when a module fetched on demand cannot be had.
function isMissingCode(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed/i.test(message);
}

// Not a step: the tab's part in keeping one version per tab.
keepOneVersionPerTab();
main().catch((error: unknown) => _reportFailure(error, 'start'));
