// The cook's plan and log as every screen sees them: one copy in memory, read from the plan box
// when first asked for and again whenever another tab writes, and changed only through
// `changeCookData`, which reads the box afresh, applies the change, writes what changed and
// tells the other tabs. A change shows once it is in the file, so what a screen shows as done
// survives a reload or a crash; a change the device has no room for shows nothing new and loses
// nothing already kept.
import { useSyncExternalStore } from 'react';
import { isDeviceFull } from '../../box_store';
import { fetchPlanBox, onPlanChanged, planChanged } from '../../data/nsql/plan_box';
import { PlanRepository } from '../../data/repositories/plan_repository';
import { type CookData, kEmptyCookData } from '../../domain/plan/cook_data_file';
import { Logger } from '../../platform/logging';
import { Injector } from '../di/injector';

const log = Logger.named('CookData');

/** Why a change of the cook's data did not go through. */
export class CookDataFailure extends Error {
  constructor(
    readonly reason: 'deviceFull' | 'notWritten',
    cause: unknown,
  ) {
    super(`the cook's data was not written (${reason})`, { cause });
  }
}

let _data: CookData | undefined;
let _loading: Promise<CookData> | undefined;
let _queue: Promise<unknown> = Promise.resolve();
let _unwatch: (() => void) | undefined;
const _listeners = new Set<() => void>();

function publish(data: CookData): void {
  _data = data;
  for (const listener of _listeners) listener();
}

async function readBox(): Promise<{ repository: PlanRepository; data: CookData }> {
  const box = await fetchPlanBox(Injector.localStoreManager());
  const repository = new PlanRepository(box);
  return { repository, data: repository.read(Date.now()) };
}

function watchOtherTabs(): void {
  if (_unwatch) return;
  _unwatch = onPlanChanged(Injector.localStoreManager(), () => {
    _loading = undefined;
    loadCookData().catch((error: unknown) => log.warning('The plan box could not be read', error));
  });
}

/** The cook's data, read from the box once and kept up to date with the other tabs. */
export function loadCookData(): Promise<CookData> {
  watchOtherTabs();
  _loading ??= readBox().then(({ data }) => {
    publish(data);
    return data;
  });
  return _loading;
}

/**
 * Applies `change` to the data as stored now and writes what it changed; resolves with the new
 * data once it is in the file. Changes run one after another.
 */
export function changeCookData(
  change: (data: CookData, now: number) => CookData,
): Promise<CookData> {
  const run = _queue.then(async () => {
    watchOtherTabs();
    const { repository, data } = await readBox().catch((error: unknown) => {
      log.warning('The plan box could not be opened', error);
      throw new CookDataFailure('notWritten', error);
    });
    // Every change is stamped later than all it merges with, even on a clock that stands still
    // or was set back, so that the newer change always wins.
    const next = change(data, Math.max(Date.now(), latestStamp(data) + 1));
    try {
      await repository.save(data, next);
    } catch (error) {
      log.warning("The cook's data could not be written", error);
      publish(data);
      throw new CookDataFailure(isDeviceFull(error) ? 'deviceFull' : 'notWritten', error);
    }
    planChanged(Injector.localStoreManager());
    const written = repository.read(Date.now());
    publish(written);
    return written;
  });
  _queue = run.catch(() => {});
  return run;
}

function latestStamp(data: CookData): number {
  let latest = data.plan.slotsChangedAt;
  for (const item of [...data.plan.entries, ...data.log.cooked, ...data.log.stepNotes]) {
    latest = Math.max(latest, item.changedAt);
  }
  return latest;
}

/** A new id for an entry of the cook's data: random, and made where no secure context is needed. */
export function newCookDataId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  loadCookData().catch((error: unknown) => log.warning('The plan box could not be read', error));
  return () => _listeners.delete(listener);
}

/** The cook's data for a screen: empty until the box is read, then redrawn on every change. */
export function useCookData(): CookData {
  return useSyncExternalStore(subscribe, () => _data ?? kEmptyCookData);
}

/** Whether the box has been read yet (a screen may wait for it before it says "nothing"). */
export function useCookDataLoaded(): boolean {
  return useSyncExternalStore(subscribe, () => _data !== undefined);
}
