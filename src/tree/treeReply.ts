import { isJsonMap, type JsonMap } from '../core/json';
import { OrvLogUtil } from '../core/OrvLogUtil';

/**
 * The node objects under a reply's "data": an absent "data" is an empty list, entries that are not
 * objects are skipped, and a "data" that is not a list makes the whole reply unusable (null).
 */
export function replyNodes(map: unknown, what: string): JsonMap[] | null {
  if (!isJsonMap(map)) {
    OrvLogUtil.d(`${what}: reply is not an object, dropped`);
    return null;
  }
  const data = map.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) {
    OrvLogUtil.d(`${what}: "data" is not a list, reply dropped`);
    return null;
  }
  const nodes: JsonMap[] = [];
  for (const item of data) if (isJsonMap(item)) nodes.push(item);
  if (nodes.length !== data.length)
    OrvLogUtil.d(`${what}: ${data.length - nodes.length} entries are not objects`);
  return nodes;
}

/** A selection handed in by a caller, with anything that is not a node map left out. */
export function selectionOf(selection: readonly unknown[] | null | undefined): JsonMap[] {
  return Array.isArray(selection) ? selection.filter(isJsonMap) : [];
}
