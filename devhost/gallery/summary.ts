import { isJsonMap, type JsonMap } from '../../src/core/json';

/** Keys that link a node into its tree: they repeat whole subtrees, so the result panel leaves them out. */
const LINK_KEYS = new Set(['children', 'typeList']);

/** A node map as the result panel shows it: its own keys, without the child lists. */
export function nodeSummary(node: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(node)) {
    if (!LINK_KEYS.has(key)) out[key] = value;
  }
  return out;
}

/** The nodes a tree dialog handed back, as the result panel shows them. */
export function nodesSummary(nodes: readonly unknown[]): JsonMap[] {
  return nodes.filter(isJsonMap).map(nodeSummary);
}

/** One line naming the nodes of a result, e.g. "西湖区、余杭区"; "无" for none. */
export function nodeNames(nodes: readonly JsonMap[], labelKey: string): string {
  const names = nodes.map((n) => n[labelKey]).filter((v): v is string => typeof v === 'string' && v !== '');
  return names.length === 0 ? '无' : names.join('、');
}

/** The text of the result panel: the last callback's value, or a hint before the first one. */
export function resultText(result: { dialog: string; value: unknown } | null): string {
  if (result === null) return '尚无回调结果：点上面的按钮打开一个对话框。';
  try {
    return JSON.stringify(result, null, 2);
  } catch (e) {
    return `结果无法显示为 JSON：${e instanceof Error ? e.message : String(e)}`;
  }
}
