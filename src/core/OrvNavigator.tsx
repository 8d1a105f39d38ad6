import {
  Component,
  type ComponentType,
  createContext,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { trackFocus, useDialogFocus } from './dialogFocus';
import { OrvLogUtil } from './OrvLogUtil';
import { OrvToastUtil } from './OrvToastUtil';
import { layerClosed, TapShield, watchTaps } from './tapShield';

export type PageComponent = LazyExoticComponent<ComponentType> | ComponentType;

/** Finds the page of a route name; the composition root hands the route table's lookup in. */
export type RouteLookup = (name: string) => PageComponent | null;

/** Route arguments: a map from string to value that the page reads from its route settings. */
export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  readonly name: string;
  readonly arguments: RouteArgs | null;
}

interface PageEntry {
  kind: 'page';
  key: number;
  route: RouteSettings;
  resolve: (value: unknown) => void;
}

interface DialogEntry {
  kind: 'dialog';
  key: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
}

type Entry = PageEntry | DialogEntry;

interface HistoryState {
  orvDepth: number;
}

/** The depth of a history entry the page stack made, or null for any other entry (an address the host set). */
export function stackDepth(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const d = (state as Partial<HistoryState>).orvDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

function depthOf(state: unknown): number {
  return stackDepth(state) ?? 0;
}

/**
 * The module's page stack. Lower pages stay mounted (only the top page is visible); dialogs are
 * modal entries above the pages. Every push adds a browser history entry, so the WebView's back
 * gesture pops the top page or closes the top dialog; back on the bottom page is left to the host.
 */
export class OrvNavigator {
  private static instance: OrvNavigator | null = null;

  static getInstance(): OrvNavigator {
    OrvNavigator.instance ??= new OrvNavigator();
    return OrvNavigator.instance;
  }

  /** Test hook: forget the stack. */
  static reset(): void {
    OrvNavigator.instance?.detach();
    OrvNavigator.instance = null;
  }

  private entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  /** History operations run one after another, each waiting for the back() before it. */
  private historyChain: Promise<void> = Promise.resolve();
  private awaitingPop: (() => void) | null = null;
  private attached = false;
  /**
   * Depth of the last history entry of the stack's own that the address was at. An address the host
   * sets (a new hash) carries no depth: it lies on or just above the entry of this depth.
   */
  private historyDepth = 0;

  private noteHistoryDepth(): void {
    // A history move's fallback timer may outlive the page (a test's environment torn down).
    if (typeof window === 'undefined') return;
    const d = stackDepth(window.history.state);
    if (d !== null) this.historyDepth = d;
  }

  private readonly onPopState = (event: PopStateEvent) => {
    // Every entry the stack moves to carries its depth. One without is an address the host set (a new
    // hash fires popstate before its hashchange): no move through the stack, and not the move awaited.
    if (stackDepth(event.state) === null) {
      OrvLogUtil.d('navigator: the address changed outside the page stack; not a history move of its own');
      return;
    }
    if (this.awaitingPop) {
      const done = this.awaitingPop;
      this.awaitingPop = null;
      done();
      return;
    }
    const depth = depthOf(event.state);
    const top = this.entries.length - 1;
    if (depth > top) {
      // Forward (the iOS swipe, the browser's forward button) to the entry of a page or dialog that
      // has closed: it cannot be shown again, and left there, the next back press would be spent on
      // it. History goes back to the top entry's.
      OrvLogUtil.d(`navigator: history moved forward to a closed entry (depth ${depth}); back to ${top}`);
      this.historyDepth = depth;
      this.historyChain = this.historyChain.then(() =>
        this.moveHistory(() => window.history.go(top - depth)),
      );
      return;
    }
    this.noteHistoryDepth();
    while (this.entries.length > depth + 1) this.removeTop(undefined);
  };

  private attach(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    window.addEventListener('popstate', this.onPopState);
  }

  private detach(): void {
    if (this.attached) window.removeEventListener('popstate', this.onPopState);
    this.attached = false;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getEntries = (): readonly Entry[] => this.entries;

  private emit(): void {
    this.entries = [...this.entries];
    for (const l of this.listeners) l();
  }

  /** Puts the page that the host opened at the bottom of the stack. */
  start(name: string, args: RouteArgs | null = null): void {
    this.attach();
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [
      { kind: 'page', key: this.nextKey++, route: { name, arguments: args }, resolve: () => {} },
    ];
    try {
      window.history.replaceState({ orvDepth: 0 } satisfies HistoryState, '');
    } catch (e) {
      OrvLogUtil.d(e);
    }
    this.historyDepth = 0;
    this.emit();
  }

  /**
   * Resets the stack to one page, for a route opened in the running module (a warm start): every entry
   * goes, its waiter getting undefined, and history returns to the stack's first entry, so the next
   * back press on the new page is the host's again. `url` (a hash) names the route in the address.
   */
  restart(name: string, url?: string): void {
    this.attach();
    const gone = this.entries;
    this.entries = [
      { kind: 'page', key: this.nextKey++, route: { name, arguments: null }, resolve: () => {} },
    ];
    this.emit();
    for (const e of gone) e.resolve(undefined);
    this.historyChain = this.historyChain.then(async () => {
      // A new hash of the host's has no depth: it took the place of the stack's entry
      // (`location.replace`) or lies just above it, and the stack's entries below it go too.
      const depth = stackDepth(window.history.state) ?? this.historyDepth;
      if (depth > 0) await this.moveHistory(() => window.history.go(-depth));
      try {
        window.history.replaceState({ orvDepth: 0 } satisfies HistoryState, '', url);
      } catch (e) {
        OrvLogUtil.d(e);
      }
      this.historyDepth = 0;
    });
  }

  /** Pushes a page; resolves with what it pops with. */
  push<T = unknown>(name: string, args: RouteArgs | null = null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        kind: 'page',
        key: this.nextKey++,
        route: { name, arguments: args },
        resolve: resolve as (v: unknown) => void,
      });
      this.pushHistory();
      this.emit();
    });
  }

  /** Opens a modal dialog above the pages; resolves when it closes (undefined when dismissed). */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        kind: 'dialog',
        key: this.nextKey++,
        render: render as DialogEntry['render'],
        resolve: resolve as (v: unknown) => void,
      });
      this.pushHistory();
      this.emit();
    });
  }

  /** Closes one dialog (if it is still open) with a value. */
  closeDialog(key: number, value?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.pop(value);
      return;
    }
    // A dialog under the top entry: its history entry goes too, so the next back press still
    // closes the top entry.
    const [entry] = this.entries.splice(index, 1);
    this.backHistory();
    this.emit();
    entry.resolve(value);
  }

  /** Closes the top page or dialog. The bottom page is never popped: leaving it is the host's. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.removeTop(result);
    this.backHistory();
    return true;
  }

  /**
   * The key of the entry on top (a page or a dialog): what waits for a reply or for its code opens
   * only while the user is still where they asked for it.
   */
  topKey(): number | undefined {
    return this.entries.at(-1)?.key;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Name of the top page. */
  currentRouteName(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'page') return e.route.name;
    }
    return null;
  }

  private removeTop(result: unknown): void {
    const entry = this.entries.pop();
    if (!entry) return;
    this.emit();
    entry.resolve(result);
  }

  private pushHistory(): void {
    const depth = this.entries.length - 1;
    this.historyChain = this.historyChain.then(() => {
      try {
        window.history.pushState({ orvDepth: depth } satisfies HistoryState, '');
        this.historyDepth = depth;
      } catch (e) {
        OrvLogUtil.d(e);
      }
    });
  }

  private backHistory(): void {
    this.historyChain = this.historyChain.then(() => this.moveHistory(() => window.history.back()));
  }

  /** Makes a history move and waits for its popstate, which is the move's own (at most 500 ms). */
  private moveHistory(move: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.awaitingPop = null;
        this.noteHistoryDepth();
        resolve();
      }, 500);
      this.awaitingPop = () => {
        clearTimeout(timer);
        this.noteHistoryDepth();
        resolve();
      };
      move();
    });
  }
}

interface RouteContextValue {
  route: RouteSettings;
  /** Whether this page is the visible top page. */
  visible: boolean;
}

const RouteContext = createContext<RouteContextValue>({
  route: { name: '', arguments: null },
  visible: true,
});

/** The route settings of the page being rendered. */
export function useRouteSettings(): RouteSettings {
  return useContext(RouteContext).route;
}

export function usePageVisible(): boolean {
  return useContext(RouteContext).visible;
}

/** What a page shows in place of itself when it could not be drawn; `retry` starts it again. */
export type PageFailedView = ComponentType<{ retry: () => void }>;

export const PAGE_FAILED_TEXT = '页面加载失败';
/** The button that loads again what could not be loaded (a page here, a record or a list in the kit). */
export const RELOAD_TEXT = '重新加载';
/** A dialog (or viewer) whose code did not load, or that failed while drawing: it closes with this. */
export const DIALOG_FAILED_TEXT = '加载失败，请重试';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs why a dialog (or viewer) could not be shown, and tells the user ("加载失败，请重试"). */
export function sayDialogFailed(error: unknown): void {
  OrvLogUtil.d(`a dialog could not be shown: ${reasonOf(error)}`);
  OrvToastUtil.normal(DIALOG_FAILED_TEXT);
}

/** The plain stand-in of a page that could not be drawn. */
export function PageFailed({ retry }: { retry: () => void }) {
  return (
    <div className="orv-page-failed" data-testid="page-failed">
      <div>{PAGE_FAILED_TEXT}</div>
      <button type="button" onClick={retry}>
        {RELOAD_TEXT}
      </button>
    </div>
  );
}

/** One start of a page: a page shown (pushed, or at the bottom) and each "重新加载" of it. */
export type PageStart = object;

const PageStartContext = createContext<PageStart>({});

/**
 * The start of the page being rendered: a new one each time a page is shown and each time it is
 * started again after it failed ("重新加载"), kept while the page waits for its code. Code that a
 * page loads once for good (its chunk) and that failed to load loads again for a new start.
 */
export function usePageStart(): PageStart {
  return useContext(PageStartContext);
}

interface PageBoundaryState {
  failed: boolean;
  attempt: number;
  start: PageStart;
}

/**
 * Keeps a page that cannot be drawn (its code did not load, or it failed while drawing) to itself:
 * it shows `failed` in its place, and the pages under it, the dialogs and the back gesture stay as
 * they were. A retry draws the page again from the start.
 */
class PageBoundary extends Component<{ failed: PageFailedView; children: ReactNode }, PageBoundaryState> {
  override state: PageBoundaryState = { failed: false, attempt: 0, start: {} };

  static getDerivedStateFromError(): Partial<PageBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    OrvLogUtil.d(`navigator: a page could not be drawn: ${reasonOf(error)}`);
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1, start: {} }));
  };

  override render(): ReactNode {
    const Failed = this.props.failed;
    if (this.state.failed) return <Failed retry={this.retry} />;
    return (
      <PageStartContext.Provider key={this.state.attempt} value={this.state.start}>
        {this.props.children}
      </PageStartContext.Provider>
    );
  }
}

function PageHost({
  entry,
  visible,
  covered,
  lookup,
  failed,
}: {
  entry: PageEntry;
  visible: boolean;
  /**
   * A dialog lies over the top page (or its code is on its way): the page takes no focus, taps or
   * keys, and a screen reader does not read it, until the dialog closes.
   */
  covered: boolean;
  lookup: RouteLookup;
  failed: PageFailedView;
}) {
  const Page = lookup(entry.route.name);
  return (
    <div
      className="orv-page"
      style={visible ? undefined : { display: 'none' }}
      data-route={entry.route.name}
      {...(visible && covered ? { inert: '' } : {})}
    >
      <RouteContext.Provider value={{ route: entry.route, visible }}>
        <PageBoundary failed={failed}>
          <Suspense fallback={<div className="orv-page-loading" />}>{Page ? <Page /> : null}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Keeps a dialog that cannot be drawn (its popup code did not load, or it failed while drawing) to
 * itself: it closes as if cancelled and says so, and the pages under it stay as they were (an error
 * left to the root would take every page with it).
 */
class DialogBoundary extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    sayDialogFailed(error);
    this.props.onFail();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The dialog itself, drawn inside its boundary (a render function that throws is caught too). */
function DialogContent({ entry, close }: { entry: DialogEntry; close: (value?: unknown) => void }) {
  return entry.render(close);
}

/**
 * One dialog. A dialog a page was pushed over (it opened while its code was still loading, say) waits
 * hidden under that page, as the pages under it do: the dialog that shows is always the one back closes.
 */
function DialogHost({ entry, visible }: { entry: DialogEntry; visible: boolean }) {
  const nav = OrvNavigator.getInstance();
  const layer = useRef<HTMLDivElement>(null);
  const isTop = useCallback(() => {
    const all = nav.getEntries();
    return all[all.length - 1]?.key === entry.key;
  }, [nav, entry.key]);
  const stillOpen = useCallback(
    (other: HTMLElement) => {
      const key = other.dataset.dialogLayer;
      return nav.getEntries().some((e) => e.kind === 'dialog' && String(e.key) === key);
    },
    [nav],
  );
  useDialogFocus(layer, isTop, stillOpen);
  // The layer draws no box of its own: the dialog lays itself out as before.
  return (
    <div ref={layer} data-dialog-layer={entry.key} style={{ display: visible ? 'contents' : 'none' }}>
      <DialogBoundary onFail={() => nav.closeDialog(entry.key)}>
        <DialogContent entry={entry} close={(value) => nav.closeDialog(entry.key, value)} />
      </DialogBoundary>
    </div>
  );
}

/**
 * The Escape key of a hardware keyboard closes the top dialog, as the back key does (calling
 * nothing); not while an input method composes (its Escape cancels the composition), nor a key held
 * down (one press closes one dialog), nor one a control took for itself. Gives the listener's removal.
 */
function closeTopDialogOnEscape(nav: OrvNavigator): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.keyCode === 229 || e.repeat) return;
    const top = nav.getEntries().at(-1);
    if (top?.kind !== 'dialog') return;
    e.preventDefault();
    nav.closeDialog(top.key);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

/**
 * Each dialog closed and page popped is a layer closed (`layerClosed`): the second tap of a double tap
 * on its "确认" or "保存" does not reach what lay under it. Gives the listeners' removal.
 */
function shieldTapsOnClose(nav: OrvNavigator): () => void {
  const stopWatching = watchTaps();
  let count = nav.getEntries().length;
  const unsubscribe = nav.subscribe(() => {
    const now = nav.getEntries().length;
    if (now < count) layerClosed();
    count = now;
  });
  return () => {
    unsubscribe();
    stopWatching();
  };
}

const noRoutes: RouteLookup = () => null;

/**
 * Renders the stack: every page stays mounted, the top page is shown, dialogs lie above. A page that
 * cannot be drawn shows `failed` in its place.
 */
export function NavigatorView({
  lookup = noRoutes,
  failed = PageFailed,
}: {
  lookup?: RouteLookup;
  failed?: PageFailedView;
}) {
  const nav = OrvNavigator.getInstance();
  const entries = useSyncExternalStore(nav.subscribe, nav.getEntries);
  useEffect(() => trackFocus(), []);
  useEffect(() => closeTopDialogOnEscape(nav), [nav]);
  useEffect(() => shieldTapsOnClose(nav), [nav]);
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const covered = topPage < entries.length - 1;
  return (
    <>
      {entries.map((e, i) =>
        e.kind === 'page' ? (
          <PageHost
            key={e.key}
            entry={e}
            visible={i === topPage}
            covered={covered}
            lookup={lookup}
            failed={failed}
          />
        ) : (
          <DialogHost key={e.key} entry={e} visible={i > topPage} />
        ),
      )}
      <TapShield />
    </>
  );
}
