/*
 * Draws the component gallery page from two sources: a `GalleryState`, which holds the login, kept
 * lists, earlier choices and last result, and a `RequestLog` passed in by the caller. Buttons call
 * methods on the state, and what those methods change comes back as hints, the login line and the
 * result panel at the bottom. The log has its own subscription in the request counter, apart from
 * the gallery's state. The small components above `Gallery` hold no state of their own.
 */
import { lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { useViewState } from '../../src/core/ViewState';
import { OrvGridPic } from '../../src/ui/basic/OrvGridPic';
import { OrvLoadFailed } from '../../src/ui/basic/OrvLoadFailed';
import { GALLERY_PICTURES, GalleryState, type KeptListName } from './GalleryState';
import type { RequestLog } from './requestLog';
import { nodeNames, resultText } from './summary';

/**
 * The import runs when this component is first rendered, which happens once `orvTreeShown` is
 * true, so the tree's code is not fetched with the page. It needs the `Suspense` boundary further
 * down to show a placeholder meanwhile.
 */
const OrvTreeSection = lazy(() => import('./OrvTreeSection'));

/**
 * `name` does double duty: it indexes `s.kept` for the count in the hint and is the argument to
 * `openServerList`. `testId` is separate because the buttons use hyphenated ids, so `saleStep` is
 * found as `open-sale-step`.
 */
const SERVER_LISTS: ReadonlyArray<{ name: KeptListName; testId: string; label: string }> = [
  { name: 'member', testId: 'member', label: '员工' },
  { name: 'saleStep', testId: 'sale-step', label: '销售阶段' },
  { name: 'settle', testId: 'settle', label: '结算方式' },
  { name: 'hzfs', testId: 'hzfs', label: '合作方式' },
  { name: 'customerType', testId: 'customer-type', label: '客户类型' },
  { name: 'callOnCount', testId: 'call-on-count', label: '拜访频数' },
  { name: 'brand', testId: 'brand', label: '品牌' },
];

/**
 * One button of the grid. `name` goes into the test id and is not shown, so changing it breaks any
 * test that looks the button up, while `label` can be reworded freely.
 */
function GalleryButton({
  name,
  label,
  hint,
  onClick,
}: {
  name: string;
  label: string;
  /**
   * Leaving this out omits the second line; an empty string still renders an empty one, since the
   * check is against `undefined`.
   */
  hint?: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="orv-gallery-button" data-testid={`open-${name}`} onClick={onClick}>
      <span className="orv-gallery-button-label">{label}</span>
      {hint !== undefined && <span className="orv-gallery-button-hint">{hint}</span>}
    </button>
  );
}

/**
 * A titled block. Here an empty `note` counts as none, unlike the hint of a button.
 */
function Section({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className="orv-gallery-section">
      <h2 className="orv-gallery-section-title">{title}</h2>
      {note && <p className="orv-gallery-section-note">{note}</p>}
      {children}
    </section>
  );
}

/**
 * Shows one of three forms, all under the same test id, so a test can wait on a single element
 * while its text changes from pending to signed in or failed.
 */
function LoginLine({ s }: { s: GalleryState }) {
  const l = s.login;
  if (l.state === 'ok') {
    return (
      <span className="orv-gallery-login orv-gallery-login-ok" data-testid="gallery-login">
        已登录 {l.userName}
      </span>
    );
  }
  // The failed form carries the message from the state and a retry button that calls `signIn`
  // again.
  if (l.state === 'failed') {
    return (
      <span className="orv-gallery-login orv-gallery-login-failed" data-testid="gallery-login">
        {l.message}
        <button type="button" className="orv-gallery-link" onClick={() => s.signIn()}>
          重试
        </button>
      </span>
    );
  }
  // Any state other than `ok` and `failed` is shown as still signing in.
  return (
    <span className="orv-gallery-login" data-testid="gallery-login">
      登录中…
    </span>
  );
}

function RequestCounter({ log }: { log: RequestLog }) {
  // The returned version is dropped on purpose: the call is there to re-render when it changes.
  // The count and entries are then read straight from `log`, so the version has to change whenever
  // they do, or the line goes stale. Both functions are passed without their object and must work
  // when called that way.
  useSyncExternalStore(log.subscribe, log.getVersion);
  // `undefined` while the log is empty, which hides the latest-path part. The query is cut off for
  // display: `/a/list?page=2` shows as `/a/list`.
  const last = log.entries[log.entries.length - 1];
  return (
    <span className="orv-gallery-requests">
      已发请求 <b data-testid="gallery-requests">{log.count}</b> 次
      {last && <span className="orv-gallery-requests-last"> · 最近 {last.path.split('?')[0]}</span>}
    </span>
  );
}

/**
 * The component gallery: one button per dialog, tree and drawer of the module, the inline trees and
 * the picture grid, and the last callback's value at the bottom.
 */
export function Gallery({ log }: { log: RequestLog }) {
  // The state is handed over as a factory rather than an instance, so constructing it is left to
  // `useViewState` instead of happening here on each render.
  const s = useViewState(() => new GalleryState());
  // Earlier tree choices, one entry per tree button. Each hint names its field explicitly because
  // regions keep their name in `regionNm` and ware types in `waretypeNm`.
  const t = s.treeResults;
  // `openWareType` takes true for single choice and false for multiple. The category tree's button
  // is replaced by the tree itself once `orvTreeShown` is set, so `open-orv-tree` disappears after
  // use. `onOrvTreeTap` is passed as a bare function, unlike the arrow-wrapped handlers, and so
  // must not depend on how it is called. The two load-failed samples report `strip` and `block`,
  // which tells their retries apart.
  return (
    <div className="orv-gallery">
      <header className="orv-gallery-header">
        <h1 className="orv-gallery-title">Orvanta 组件样例</h1>
        <div className="orv-gallery-status" data-testid="gallery-status">
          <LoginLine s={s} />
          <RequestCounter log={log} />
        </div>
      </header>

      <div className="orv-gallery-scroll">
        <Section title="树形选择" note="对话框每次打开都重新加载；再次打开时勾选上次的结果。">
          <div className="orv-gallery-grid">
            <GalleryButton
              name="region"
              label="销售区域（单选）"
              hint={`上次：${nodeNames(t.region, 'regionNm')}`}
              onClick={() => s.openRegion()}
            />
            <GalleryButton
              name="region-multi"
              label="销售区域（多选）"
              hint={`上次：${nodeNames(t.regionMulti, 'regionNm')}`}
              onClick={() => s.openRegionMulti()}
            />
            <GalleryButton
              name="ware-type-multi"
              label="商品分类（多选）"
              hint={`上次：${nodeNames(t.wareTypeMulti, 'waretypeNm')}`}
              onClick={() => s.openWareType(false)}
            />
            <GalleryButton
              name="ware-type-single"
              label="商品分类（单选）"
              hint={`上次：${nodeNames(t.wareTypeSingle, 'waretypeNm')}`}
              onClick={() => s.openWareType(true)}
            />
          </div>
          <button
            type="button"
            className="orv-gallery-link"
            data-testid="clear-tree-results"
            onClick={() => s.clearTreeResults()}
          >
            清除上次的结果
          </button>
        </Section>

        <Section title="服务端列表" note="首次打开向服务请求列表并保存，之后直接打开，不再请求。">
          <div className="orv-gallery-grid">
            {SERVER_LISTS.map((l) => (
              <GalleryButton
                key={l.name}
                name={l.testId}
                label={l.label}
                hint={s.kept[l.name].length > 0 ? `已保存 ${s.kept[l.name].length} 条` : '未加载'}
                onClick={() => s.openServerList(l.name)}
              />
            ))}
          </div>
          <button
            type="button"
            className="orv-gallery-link"
            data-testid="forget-server-lists"
            onClick={() => s.forgetServerLists()}
          >
            丢弃已保存的列表
          </button>
        </Section>

        <Section title="固定列表">
          <div className="orv-gallery-grid">
            <GalleryButton name="ware-sort-type" label="排序采集方式" onClick={() => s.openWareSortType()} />
            <GalleryButton name="switch-unit" label="切换单位" onClick={() => s.openSwitchUnit()} />
            <GalleryButton name="ware-is-type" label="商品总类" onClick={() => s.openWareIsType()} />
            <GalleryButton name="quality" label="保质期单位" onClick={() => s.openQuality()} />
            <GalleryButton name="letter" label="排序编码字母" onClick={() => s.openLetter()} />
            <GalleryButton
              name="choose-ware"
              label="选择商品"
              hint="3 件示例商品"
              onClick={() => s.openChooseWare()}
            />
          </div>
        </Section>

        <Section title="日期、提示与底部菜单">
          <div className="orv-gallery-grid">
            <GalleryButton
              name="date"
              label="日期选择"
              hint={`起始：${s.date}`}
              onClick={() => s.openDate()}
            />
            <GalleryButton name="public-tip" label="温馨提示" onClick={() => s.openPublicTip()} />
            <GalleryButton name="photo" label="拍照或相册" onClick={() => s.openPhoto()} />
            <GalleryButton
              name="bottom-dialog"
              label="底部菜单"
              hint="4 项"
              onClick={() => s.openBottomDialog()}
            />
          </div>
        </Section>

        <Section title="搜索抽屉" note="关键字、商品总类和日期行都打开；记录由本页保存。">
          <div className="orv-gallery-grid">
            <GalleryButton
              name="search-drawer"
              label="打开搜索抽屉"
              hint={`${s.search.isTypeName} · ${s.search.startDate || '—'} 至 ${s.search.endDate || '—'}`}
              onClick={() => s.openSearchDrawer()}
            />
          </div>
        </Section>

        <Section title="分类树（OrvTree）" note="商品列表左侧的分类树，宽 100。">
          {s.orvTreeShown ? (
            <Suspense fallback={<div className="orv-gallery-side-tree" />}>
              <OrvTreeSection onTap={s.onOrvTreeTap} />
            </Suspense>
          ) : (
            <div className="orv-gallery-grid">
              <GalleryButton name="orv-tree" label="加载分类树" onClick={() => s.showOrvTree()} />
            </div>
          )}
        </Section>

        <Section title="图片网格（OrvGridPic）" note="点任一张图片全屏查看，左右滑动切换。">
          <div data-testid="gallery-grid-pic">
            <OrvGridPic pictures={GALLERY_PICTURES} />
          </div>
        </Section>

        <Section
          title="加载失败（OrvLoadFailed）"
          note="点“重新加载”在回调结果中显示；条形用于页面顶部，居中用于空白区域。"
        >
          <div data-testid="gallery-load-failed">
            <OrvLoadFailed text="客户资料加载失败" onRetry={() => s.show('loadFailed', 'strip')} />
            <OrvLoadFailed
              text="应用模块加载失败"
              layout="block"
              onRetry={() => s.show('loadFailed', 'block')}
            />
          </div>
        </Section>
      </div>

      <footer className="orv-gallery-result-panel">
        <div className="orv-gallery-result-title">回调结果</div>
        <pre className="orv-gallery-result" data-testid="gallery-result">
          {resultText(s.result)}
        </pre>
      </footer>
    </div>
  );
}
