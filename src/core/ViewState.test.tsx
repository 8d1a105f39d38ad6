/*
 * Checks how a view state starts, ends, sends requests, holds back its draws and lets go of what
 * has ended. Outside the hook tests no view exists, so each test calls `_mount` and `_unmount`
 * itself; the hook tests render components and leave those calls to `useViewState`. Replies come
 * from promises that the test settles by hand, which lets it choose the order in which requests
 * are answered and ended. `Owner` records its starts and ends in static fields and the rows log
 * into `renders`, so both have to be emptied before they are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSelect, useViewState, useWatch, ViewState } from './ViewState';

class Counter extends ViewState {
  counts: Record<string, number> = { a: 0, b: 0 };
  bump(key: string) {
    this.setState(() => {
      // A fresh map on every bump, with the other key's number carried over: a selector of `b`
      // still gets an equal value when `a` goes from 0 to 1.
      this.counts = { ...this.counts, [key]: this.counts[key] + 1 };
    });
  }
}

/** A state whose start and end are counted, with one owned resource of each kind. */
class Owner extends ViewState {
  /**
   * Static, so that the counts span every instance a view makes, including those that StrictMode
   * has thrown away.
   */
  static starts = 0;
  static ends: string[] = [];
  /**
   * A field initialiser runs right after `super()`, so the child is the first thing owned and, as
   * release goes in reverse, the last one released.
   */
  readonly child = this.own(new Counter());
  constructor() {
    super();
    this.own({ dispose: () => Owner.ends.push('disposable') });
    this.own({ cancel: () => Owner.ends.push('cancellable') });
    this.own(() => Owner.ends.push('function'));
  }
  override initState() {
    Owner.starts++;
  }
  override dispose() {
    Owner.ends.push('dispose');
  }
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  Owner.starts = 0;
  Owner.ends = [];
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; left in place, the fake
  // clock would carry over into the next test.
  vi.useRealTimers();
});

describe('ViewState lifetime', () => {
  it('releases each owned resource once, after dispose, and starts and ends its sub-states with it', () => {
    const s = new Owner();
    s._mount();
    // The child was owned while its owner was not yet running, so `own` did not start it; the
    // owner's `_mount` did.
    expect(s.child.mounted).toBe(true);
    s._unmount();
    // The second call returns at the `disposed` flag, otherwise each entry below would appear
    // twice.
    s._unmount();
    // The owner's own `dispose` comes first, while its resources are still usable; these then go
    // in the reverse of the order in which they were owned.
    expect(Owner.ends).toEqual(['dispose', 'function', 'cancellable', 'disposable']);
    expect(s.child.disposed).toBe(true);
    // A disposed state is never started again, and takes nothing more into its keeping.
    s._mount();
    expect(Owner.starts).toBe(1);
    const late = vi.fn();
    s.own(late);
    // `own` on a disposed state releases at once, here by calling the function, since no later
    // release would come for it.
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs no timer and no setState after dispose', () => {
    vi.useFakeTimers();
    const s = new Counter();
    const listener = vi.fn();
    s.subscribe(listener);
    s._mount();
    const once = vi.fn();
    const repeat = vi.fn();
    s.later(100, once);
    s.every(50, repeat);
    // In 120 ms the single timer fires at 100 and the repeating one at 50 and 100, hence one call
    // and two.
    vi.advanceTimersByTime(120);
    expect(once).toHaveBeenCalledTimes(1);
    expect(repeat).toHaveBeenCalledTimes(2);
    // Set at 120 and due at 220, so it is still waiting when the state ends.
    s.later(100, once);
    s._unmount();
    vi.advanceTimersByTime(500);
    expect(once).toHaveBeenCalledTimes(1);
    expect(repeat).toHaveBeenCalledTimes(2);
    s.bump('a');
    expect(listener).not.toHaveBeenCalled();
    // The callbacks are also guarded by `mounted`, so silence alone would not prove that the
    // timers were cleared; the count does.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A request whose reply the test hands in by hand. */
function pending<T>() {
  let answer!: (v: T) => void;
  const handlers: Array<(v: T) => void> = [];
  const done = new Promise<void>((resolve) => {
    // The handlers run synchronously, while whatever waits on `done` runs in a later microtask:
    // `send` therefore sees the handler's result before it finishes the request.
    answer = (v) => {
      for (const h of handlers) h(v);
      resolve();
    };
  });
  return { answer, done, take: (h: (v: T) => void) => handlers.push(h) };
}

describe('ViewState.send', () => {
  it('drops a reply that comes after a newer request of the same kind, or after dispose', async () => {
    const s = new Counter();
    s._mount();
    const seen: string[] = [];
    const first = pending<string>();
    const second = pending<string>();
    const other = pending<string>();
    const r1 = s.send('list', (guard) => {
      first.take(guard((v: string) => seen.push(v)));
      return first.done;
    });
    const r2 = s.send('list', (guard) => {
      second.take(guard((v: string) => seen.push(v)));
      return second.done;
    });
    // Another kind has its own entry, so the `list` requests do not overtake it; only the unmount
    // below makes its reply late.
    const r3 = s.send('detail', (guard) => {
      other.take(guard((v: string) => seen.push(v)));
      return other.done;
    });
    second.answer('newer');
    first.answer('older');
    expect(await r1).toBe(false);
    expect(await r2).toBe(true);
    s._unmount();
    other.answer('after dispose');
    expect(await r3).toBe(false);
    expect(seen).toEqual(['newer']);
  });

  it('counts a handler that returns false or throws as failed, and tells onFail only for the current request', async () => {
    const s = new Counter();
    s._mount();
    const onFail = vi.fn();
    // The guarded handler runs inside `start` itself, and its `false` leaves the request unhandled
    // although nothing was rejected.
    const unreadable = await s.send('list', (guard) => guard(() => false)(), { onFail });
    expect(unreadable).toBe(false);
    expect(onFail).toHaveBeenCalledTimes(1);
    const broken = await s.send(
      'list',
      (guard) =>
        guard(() => {
          // The guard does not catch this: the error leaves `start`, and `send` catches it, ends
          // the request as failed and resolves false instead of rejecting.
          throw new Error('bad record');
        })(),
      { onFail },
    );
    expect(broken).toBe(false);
    // A request that never reached its handler (a failed request) fails too.
    expect(await s.send('list', () => Promise.resolve(), { onFail })).toBe(false);
    expect(onFail).toHaveBeenCalledTimes(3);
    // One overtaken by a newer one is not a failure of the list.
    const slow = pending<void>();
    const overtaken = s.send('list', () => slow.done, { onFail });
    // Returning `undefined` counts as handled, as only `false` means failure. Its end also removes
    // the entry for `list`, so the slow request finds no number of its own and skips `onFail`.
    await s.send('list', (guard) => guard(() => undefined)());
    slow.answer();
    expect(await overtaken).toBe(false);
    expect(onFail).toHaveBeenCalledTimes(3);
  });

  it('with exclusive, ignores a second request of the kind while the first is under way', async () => {
    const s = new Counter();
    s._mount();
    const save = pending<void>();
    const start = vi.fn(() => save.done);
    const first = s.send('save', start, { exclusive: true });
    const second = s.send('save', start, { exclusive: true });
    expect(s.isBusy('save')).toBe(true);
    // Resolves without waiting for the save, because the refused call returns before it reaches
    // `start`.
    expect(await second).toBe(false);
    save.answer();
    await first;
    expect(start).toHaveBeenCalledTimes(1);
    expect(s.isBusy('save')).toBe(false);
    void s.send('save', start, { exclusive: true });
    expect(start).toHaveBeenCalledTimes(2);
  });
});

const renders: string[] = [];
const Row = memo(function Row({ state, k }: { state: Counter; k: string }) {
  const n = useSelect(state, (s) => s.counts[k]);
  renders.push(k);
  return (
    <button type="button" onClick={() => state.bump(k)}>
      {k}:{n}
    </button>
  );
});
function Whole({ state }: { state: Counter }) {
  useWatch(state);
  renders.push('whole');
  return null;
}
function List() {
  // With `watch` false the list itself does not re-render on a bump; otherwise it would redraw its
  // children and blur what each one's own subscription does.
  const s = useViewState(() => new Counter(), false);
  return (
    <>
      <Row state={s} k="a" />
      <Row state={s} k="b" />
      <Whole state={s} />
    </>
  );
}

function Page({ made }: { made: Owner[] }) {
  const s = useViewState(() => {
    const o = new Owner();
    made.push(o);
    return o;
  });
  return <div data-testid="state">{made.indexOf(s)}</div>;
}

describe('view hooks', () => {
  it('under StrictMode runs exactly one live state and disposes every other one it made', () => {
    const made: Owner[] = [];
    const { unmount } = render(
      <StrictMode>
        <Page made={made} />
      </StrictMode>,
    );
    // StrictMode runs the effect's cleanup and then the effect again; the cleanup disposed the
    // first state, so the hook puts a fresh one in its place.
    const live = made.filter((o) => o.mounted);
    expect(live).toHaveLength(1);
    expect(screen.getByTestId('state')).toHaveTextContent(String(made.indexOf(live[0])));
    unmount();
    // An instance that was made but never mounted passes here too, and counts neither as a start
    // nor as a dispose in the comparison below.
    expect(made.every((o) => !o.mounted)).toBe(true);
    // Every state that was started was also ended: no listener, timer or reply outlives its view.
    expect(Owner.ends.filter((e) => e === 'dispose')).toHaveLength(Owner.starts);
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('after dispose'));
  });

  it('a row that selects its slice re-renders only when that slice changes', () => {
    render(<List />);
    // Drops the entries of the first render, so that only what the click causes is compared.
    renders.length = 0;
    act(() => fireEvent.click(screen.getByText('a:0')));
    expect(screen.getByText('a:1')).toBeInTheDocument();
    expect(renders).toEqual(['a', 'whole']);
  });
});

describe('ViewState.drawTogether', () => {
  function held() {
    const s = new Counter();
    s._mount();
    const told = vi.fn();
    s.subscribe(told);
    let done!: () => void;
    let fail!: () => void;
    const until = new Promise<void>((resolve, reject) => {
      done = resolve;
      fail = reject;
    });
    return { s, told, done, fail, until };
  }

  it('changes fields at once and tells the views once, when the awaited request ends (also as a failure)', async () => {
    // Both outcomes must lift the hold: a failed request that kept it would leave the views stale
    // until the time limit.
    for (const end of ['done', 'fail'] as const) {
      const h = held();
      h.until.catch(() => {});
      h.s.drawTogether(h.until, 1000);
      h.s.bump('a');
      h.s.bump('b');
      expect(h.s.counts).toEqual({ a: 1, b: 1 });
      expect(h.told).not.toHaveBeenCalled();
      h[end]();
      // The hold ends in a reaction to the settled promise, so the test has to yield to the
      // microtask queue before it looks.
      await Promise.resolve();
      await Promise.resolve();
      expect(h.told).toHaveBeenCalledTimes(1);
      h.s.bump('a');
      // With the hold gone, a bump tells the views straight away again.
      expect(h.told).toHaveBeenCalledTimes(2);
    }
  });

  it('tells the views after the longest wait when the request does not end, then never again for it', async () => {
    vi.useFakeTimers();
    try {
      const h = held();
      h.s.drawTogether(h.until, 500);
      h.s.bump('a');
      vi.advanceTimersByTime(499);
      expect(h.told).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.told).toHaveBeenCalledTimes(1);
      // The time limit has already ended this hold, so the late settling must not lower the count
      // of holds a second time or tell the views again.
      h.done();
      await Promise.resolve();
      expect(h.told).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with two holds, tells once the last ends; nothing when nothing changed or the state went away', async () => {
    const h = held();
    let second!: () => void;
    h.s.drawTogether(h.until, 1000);
    h.s.drawTogether(new Promise<void>((r) => (second = r)), 1000);
    h.s.bump('a');
    // Takes the holds from two to one; the views are told only at zero.
    h.done();
    await Promise.resolve();
    await Promise.resolve();
    expect(h.told).not.toHaveBeenCalled();
    second();
    await Promise.resolve();
    await Promise.resolve();
    expect(h.told).toHaveBeenCalledTimes(1);

    const quiet = held();
    quiet.s.drawTogether(quiet.until, 1000);
    quiet.done();
    await Promise.resolve();
    await Promise.resolve();
    expect(quiet.told).not.toHaveBeenCalled();

    const gone = held();
    gone.s.drawTogether(gone.until, 1000);
    // The change is already noted as held when the state ends, so only the check for a disposed
    // state keeps the end of the hold from announcing it.
    gone.s.bump('a');
    gone.s._unmount();
    gone.done();
    await Promise.resolve();
    await Promise.resolve();
    expect(gone.told).not.toHaveBeenCalled();
  });
});

/** What a state still keeps of its timers, holds and requests (a page lives all day). */
function kept(s: ViewState) {
  // These fields are private to the type checker only; the cast reads them at run time, so
  // renaming them in `ViewState` breaks this helper without a compile error.
  const inside = s as unknown as { owned: unknown[]; generations: Map<string, number> };
  return { owned: inside.owned.length, kinds: inside.generations.size };
}

describe('a long-lived state keeps nothing of what has ended', () => {
  it('forgets timers that ran, were cancelled or stopped, and holds that ended', async () => {
    vi.useFakeTimers();
    const s = new Counter();
    s._mount();
    const before = kept(s).owned;
    for (let i = 0; i < 50; i++) {
      s.later(10, () => {});
      s.later(10, () => {})();
      s.every(10, () => {})();
      // Uses the default limit of 500 ms, far beyond the 20 ms that pass below, so only its
      // settled promise can end this hold; the next one can end only by its limit of 10 ms.
      s.drawTogether(Promise.resolve());
      s.drawTogether(new Promise(() => {}), 10);
    }
    // The async form also lets promise reactions run between timers, which the holds on settled
    // promises need.
    await vi.advanceTimersByTimeAsync(20);
    expect(kept(s).owned).toBe(before);
    // What is still running is still released with the state.
    const late = vi.fn();
    s.later(100, late);
    const repeat = vi.fn();
    s.every(10, repeat);
    // Nothing has fired yet: without the release, the 200 ms below would bring one late call and
    // twenty repeats.
    s._unmount();
    vi.advanceTimersByTime(200);
    expect(late).not.toHaveBeenCalled();
    expect(repeat).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the kinds of requests that ended, and still drops a reply overtaken before', async () => {
    const s = new Counter();
    s._mount();
    // Every scan is a kind of its own.
    for (let i = 0; i < 50; i++) await s.send(`scan${i}`, (guard) => guard(() => undefined)());
    // The rejection is logged and turned into false, so this await does not throw, and the kind is
    // removed as after a success.
    await s.send('broken', () => Promise.reject(new Error('offline')));
    expect(kept(s).kinds).toBe(0);

    // An overtaken reply that comes after the newer request ended, or after the kind was sent again.
    const seen: string[] = [];
    // First with no entry left for `list`, then with a third request's number in it. The old
    // number matches neither, because numbers run on over all requests; a count restarted for each
    // kind could hand the same number out twice.
    for (const again of [false, true]) {
      const old = pending<string>();
      const overtaken = s.send('list', (guard) => {
        old.take(guard((v: string) => seen.push(v)));
        return old.done;
      });
      await s.send('list', (guard) => guard(() => seen.push('newer'))());
      const third = pending<string>();
      const next = again
        ? s.send('list', (guard) => {
            third.take(guard((v: string) => seen.push(v)));
            return third.done;
          })
        : null;
      old.answer('overtaken');
      expect(await overtaken).toBe(false);
      third.answer('third');
      if (next) expect(await next).toBe(true);
    }
    // And one whose kind was forgotten.
    const forgotten = pending<string>();
    const dropped = s.send('list', (guard) => {
      forgotten.take(guard((v: string) => seen.push(v)));
      return forgotten.done;
    });
    // Removes the entry as if the request had ended, so the reply below is dropped and its end has
    // nothing left to clear.
    s.forget('list');
    forgotten.answer('forgotten');
    expect(await dropped).toBe(false);
    expect(seen).toEqual(['newer', 'newer', 'third']);
    expect(kept(s).kinds).toBe(0);
  });
});
