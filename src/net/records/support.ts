import type { JsonMap } from '../../core/json';

/** The data fields of a record class (its methods left out), all optional: what a constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given fields onto a fresh record; keys left undefined keep the record's own default. */
export function assignInit<T extends object>(target: T, init: RecordInit<T> | undefined): T {
  if (init) {
    for (const [k, v] of Object.entries(init)) {
      if (v !== undefined) (target as Record<string, unknown>)[k] = v;
    }
  }
  return target;
}

/** Writes a nested record field: its map, or nothing when the field is null. */
export function objectEntry(key: string, value: { toJson(): JsonMap } | null | undefined): JsonMap {
  return value == null ? {} : { [key]: value.toJson() };
}
