// Writing store fields to storage in their save mode, and reading them all back when the store is created.
import { platform } from '@/platform';
import { webCategoryList } from '@/common/web-category-list';
import { defaultState, PERSISTENCE, type AppState, type FieldName, type SaveMode, type UnpaidReward } from './state';

const count = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

function unpaidShape(stored: unknown): UnpaidReward | null {
  const u = stored as Partial<UnpaidReward> | null;
  return u && count(u.rings) && u.rings > 0 && count(u.total) ? { rings: u.rings, total: u.total } : null;
}

// The value as it is now: a later change of the same list or map must not reach a write still in flight.
function snapshot(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** Writes `value` under `key` in `mode`. A failed write never reaches the caller: the value in memory stands. */
export function save(key: string, value: unknown, mode: SaveMode): void {
  if (mode === 'memory') return;
  if (mode === 'sync') {
    try {
      platform.storage.setSync(key, value);
    } catch (err) {
      console.warn(`[store] could not save "${key}"`, err);
    }
    return;
  }
  try {
    platform.storage.set(key, snapshot(value)).catch(() => undefined);
  } catch {
    // Ignored like a rejected write.
  }
}

/** Saves a field under its own name in the mode of its setter. */
export function saveField<K extends FieldName>(field: K, value: AppState[K]): void {
  save(field, value, PERSISTENCE[field].save);
}

function readStored(key: string): unknown {
  try {
    return platform.storage.getSync(key);
  } catch (err) {
    console.warn(`[store] could not read "${key}"`, err);
    return '';
  }
}

/** Lists whose entries other code reads field by field: only well-formed entries are taken back. */
const RESTORED_SHAPE: Partial<Record<FieldName, (stored: unknown) => unknown>> = {
  webCategories: webCategoryList,
  unpaidReward: unpaidShape,
};

/**
 * The state at start: each field read at start takes its stored value unless that is false, 0 or ""
 * (or missing), when the default stays. A stored [] or {} is a value. Other shapes are used as stored.
 */
export function restoreState(): AppState {
  const state = defaultState();
  const fields = Object.keys(PERSISTENCE) as FieldName[];
  for (const field of fields) {
    if (!PERSISTENCE[field].restore) continue;
    const stored = readStored(field);
    const shape = RESTORED_SHAPE[field];
    if (stored) (state as unknown as Record<FieldName, unknown>)[field] = shape ? shape(stored) : stored;
  }
  return state;
}
