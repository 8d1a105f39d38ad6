/*
 * Lists the log items that pass a direction filter and a text filter, and keeps the view at the
 * bottom while the user is there. Filtering yields `shown`, a change of `shown` triggers the
 * scroll, and the scroll handler records whether to keep following. Items themselves belong to the
 * host; only the filters and the set of expanded entries are held here.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DevHostState, LogItem } from './DevHostState';
import { formatTime } from './ui';

type DirFilter = 'all' | 'in' | 'out';

/**
 * A type without an entry, such as 'call', gets no tag.
 */
const TYPE_MARK: Record<string, string> = { reply: '↩ 应答', error: '↩ 错误', invalid: '无效', raw: '原始' };

/**
 * `needle` must already be trimmed and in lower case, since only the item's text is lowered here.
 * Notes have no direction, so they disappear as soon as one is chosen.
 */
function matches(item: LogItem, dir: DirFilter, needle: string): boolean {
  if (item.kind === 'note')
    return dir === 'all' && (needle === '' || item.text.toLowerCase().includes(needle));
  if (dir !== 'all' && item.dir !== dir) return false;
  if (needle === '') return true;
  // Joining the parts lets one search cover method, text and warnings, and even span them:
  // "getintent null" finds a getIntent call whose text is null.
  return `${item.method} ${item.text} ${item.warnings.join(' ')}`.toLowerCase().includes(needle);
}

/** Every channel message in both directions, newest at the bottom. */
export function MessageLog({ host, log }: { host: DevHostState; log: LogItem[] }) {
  const [filter, setFilter] = useState('');
  const [dir, setDir] = useState<DirFilter>('all');
  // Holds `seq` numbers rather than positions, so entries stay expanded while filters hide and
  // show them.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const list = useRef<HTMLDivElement>(null);
  // A ref, because scrolling should not cause a render. It starts true so the first items are
  // followed.
  const stick = useRef(true);
  const needle = filter.trim().toLowerCase();
  // The memo keeps the same array until an input changes. Without it, expanding an entry would
  // produce a new list and set off the scroll below.
  const shown = useMemo(() => log.filter((item) => matches(item, dir, needle)), [log, dir, needle]);

  // Runs after the new rows are in the DOM but before painting, so the list does not visibly jump.
  // A reader who has scrolled up is left in place.
  useLayoutEffect(() => {
    const el = list.current;
    if (el && stick.current && shown.length > 0) el.scrollTop = el.scrollHeight;
  }, [shown]);

  const toggle = (seq: number) => {
    // Works on a copy, since React ignores a state update that passes the same set. `delete`
    // returns false if the number was absent, and then it is added.
    const next = new Set(open);
    if (!next.delete(seq)) next.add(seq);
    setOpen(next);
  };

  return (
    <section className="dh-panel dh-log" data-testid="message-log">
      <header className="dh-log-head">
        <h2>
          消息日志{' '}
          <span className="dh-count">
            {shown.length === log.length ? log.length : `${shown.length}/${log.length}`}
          </span>
        </h2>
        <input
          data-testid="log-filter"
          placeholder="筛选方法或内容"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <select data-testid="log-dir" value={dir} onChange={(e) => setDir(e.target.value as DirFilter)}>
          <option value="all">全部</option>
          <option value="in">→ 模块发出</option>
          <option value="out">← 宿主发出</option>
        </select>
        <button data-testid="log-clear" onClick={() => host.clearLog()}>
          清空
        </button>
      </header>
      <div className="dh-legend">
        <span className="dh-in">→ 模块 → 宿主</span>
        <span className="dh-out">← 宿主 → 模块</span>
        <span>点击条目展开</span>
      </div>
      <div
        className="dh-log-list"
        ref={list}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The distance left to the bottom, with some slack: heights of 1000 and 400 with a
          // scroll offset of 580 leave 20, which still follows; an offset of 500 leaves 100 and
          // stops following.
          stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
      >
        {shown.length === 0 && (
          <p className="dh-empty">{log.length === 0 ? '还没有消息' : '没有符合筛选的消息'}</p>
        )}
        {shown.map((item) =>
          item.kind === 'note' ? (
            <div
              key={item.seq}
              className={`dh-note dh-note-${item.level}`}
              data-testid="log-note"
              data-level={item.level}
            >
              <span className="dh-time">{formatTime(item.time)}</span>
              <span>{item.text}</span>
            </div>
          ) : (
            <div
              key={item.seq}
              className={`dh-entry dh-entry-${item.dir} dh-type-${item.type}${open.has(item.seq) ? ' open' : ''}`}
              data-testid="log-entry"
              data-dir={item.dir}
              data-method={item.method}
              data-type={item.type}
              onClick={() => toggle(item.seq)}
            >
              <div className="dh-entry-line">
                <span className="dh-time">{formatTime(item.time)}</span>
                <span className="dh-arrow">{item.dir === 'in' ? '→' : '←'}</span>
                {TYPE_MARK[item.type] && <span className="dh-tag">{TYPE_MARK[item.type]}</span>}
                <span className="dh-method">{item.method || '—'}</span>
                {item.id !== null && <span className="dh-id">#{item.id}</span>}
              </div>
              <pre className="dh-args">{item.text}</pre>
              {item.warnings.map((w) => (
                <div key={w} className="dh-warn">
                  ⚠ {w}
                </div>
              ))}
            </div>
          ),
        )}
      </div>
    </section>
  );
}
