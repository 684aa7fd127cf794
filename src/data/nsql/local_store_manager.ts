// Prepares the favourites store once and hands out the favourites box. The store itself is
// process-wide, like the one manager: every screen shares the same open box until it is closed.
// The box is held only while it is used (box_lease.ts), so other tabs get it in turn; a box
// handed out is asked for again before each use.

import { type Box, BoxStore, type FileSystem, OpfsFileSystem } from '../../box_store';
import type { Recipe } from '../../domain/entities/recipe';
import {
  getApplicationDocumentsDirectory,
  requestPersistentStorage,
} from '../../platform/documents_directory';
import { Logger } from '../../platform/logging';
import { whenPageIdle } from '../../platform/scheduling';
import { BoxLease } from './box_lease';
import { RecipeAdapter } from './recipe_adapter';
import { UserAdapter } from './user_adapter';

/** The box that holds the favourite recipes by id. */
const kFavoritesBox = 'favorites_box';

export interface PersistenceOptions {
  /** Where the store keeps its files; the browser's private file system by default. */
  readonly fileSystem?: FileSystem;
  /** The directory of the box files; the device's documents directory by default. */
  readonly directory?: string;
  /** Receives the store's notices about repaired files; the console by default. */
  readonly log?: (message: string) => void;
  /** How long the box stays open after its last use; the lease's half second by default. */
  readonly idleMs?: number;
}

let _instance: LocalStoreManager | undefined;
let _store: BoxStore | undefined;
let _lease: BoxLease<Recipe> | undefined;
let _idleMs: number | undefined;
// The other boxes (the shopping list's, the plan's), each made at its first use by its own code.
const _leases = new Map<string, BoxLease<unknown>>();

export class LocalStoreManager {
  constructor() {
    // One manager per process: every construction answers the first one.
    // biome-ignore lint/correctness/noConstructorReturn: the single instance is the design
    if (_instance) return _instance;
    _instance = this;
  }

  /** Sets up the store in the documents directory with the record adapters; runs once. */
  async initializePersistence(options: PersistenceOptions = {}): Promise<void> {
    if (_store) throw new Error('the favourites store is already initialised');
    // The documents directory is made by the page itself, which proves the private file system
    // is there. Neither the worker that holds its files nor the code that reads and writes boxes
    // is on the first screen's path: both come when the page is idle, so the first box waits for
    // neither; should the worker fail, that box fails and its screen says so.
    const directory = options.directory ?? (await getApplicationDocumentsDirectory());
    const fileSystem = options.fileSystem ?? new OpfsFileSystem();
    // The page's own file system, which this call made; one handed in is the caller's.
    const opfs =
      fileSystem !== options.fileSystem && fileSystem instanceof OpfsFileSystem
        ? fileSystem
        : undefined;
    // A file system handed in is tried now: one that cannot work fails start-up, not a screen.
    if (!opfs) await fileSystem.createDirectory(directory);
    // Only a wish, which the browser may take its time to answer: the files work without it.
    requestPersistentStorage().catch(() => false);
    const store = new BoxStore({ fileSystem, log: options.log });
    store.init(directory);
    store.registerAdapter(new RecipeAdapter());
    store.registerAdapter(new UserAdapter());
    _store = store;
    _lease = new BoxLease<Recipe>(store, kFavoritesBox, { idleMs: options.idleMs });
    _idleMs = options.idleMs;
    if (opfs) {
      whenPageIdle(() => {
        opfs.start();
        // A failed fetch is tried again by the first opening, which reports it.
        store.prepare().catch(() => {});
      });
    }
  }

  /** The open favourites box, opened first if it is closed. */
  fetchFavoritesBox(): Promise<Box<Recipe>> {
    if (!_lease) {
      return Promise.reject(
        new Error('the favourites store is not initialised: call initializePersistence first'),
      );
    }
    return _lease.fetch();
  }

  /** Starts closing the favourites box and completes without waiting for the close. */
  async closeFavoritesBox(): Promise<void> {
    if (!_lease) await this.fetchFavoritesBox();
    _lease?.letGo().catch((error: unknown) => {
      Logger.named('LocalStoreManager').warning('The favourites box did not close cleanly.', error);
    });
  }

  /** Tells the other tabs that a change of the favourites is in the file. */
  favoritesChanged(): void {
    _lease?.changed();
  }

  /** Calls `listener` when another tab changed the favourites; returns the unsubscription. */
  onFavoritesChanged(listener: () => void): () => void {
    return _lease?.onChange(listener) ?? (() => {});
  }

  /**
   * The store's box `name`, held while used like the favourites' (`fetch`, `changed`, `onChange`),
   * and the store itself, for adapters that come with the box's code. Throws before
   * `initializePersistence`.
   */
  boxLease<V>(name: string): { lease: BoxLease<V>; store: BoxStore } {
    if (!_store)
      throw new Error('the favourites store is not initialised: call initializePersistence first');
    let lease = _leases.get(name);
    if (!lease) {
      lease = new BoxLease<unknown>(_store, name, { idleMs: _idleMs });
      _leases.set(name, lease);
    }
    return { lease: lease as BoxLease<V>, store: _store };
  }
}
