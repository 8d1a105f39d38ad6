import type { ToastShowProps } from 'antd-mobile/es/components/toast';
import { createElement } from 'react';
import { OrvLogUtil } from './OrvLogUtil';
import { whenSettled } from './settled';
import './toast.css';

const SHORT_MS = 2000;

type ToastApi = { show: (props: ToastShowProps) => unknown; clear: () => void };

/**
 * The kit's toast, loaded on first use (or by `prefetchToast`): no route needs it before its first
 * screen, so it stays out of every route's startup. Toasts asked for while it loads show in order
 * once it is there.
 */
let loading: Promise<ToastApi> | null = null;
function loadToast(): Promise<ToastApi> {
  loading ??= import('antd-mobile/es/components/toast').then(
    (m) => m.default,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * Fetches the toast's code once the page's start is over, so that the first toast needs nothing
 * from the network (a toast that says the network failed included).
 */
export function prefetchToast(): void {
  whenSettled(() => void loadToast().catch(() => {}));
}

/**
 * The toast's text as a status message. The toolkit hides its toast mask from assistive technology;
 * the mask of this toast holds nothing but the message, so it is shown to screen readers again.
 */
function statusText(text: string) {
  return createElement(
    'span',
    {
      role: 'status',
      ref: (el: HTMLElement | null) => el?.closest('.adm-mask')?.removeAttribute('aria-hidden'),
    },
    text,
  );
}

/**
 * Counts the routes opened in the running module (warm starts): what the last route's page asked to
 * show, a toast still waiting for its code or a request's failure that comes later, does not show
 * over the next one.
 */
let route = 0;

function show(text: string, kind: 'normal' | 'success' | 'error'): void {
  const since = route;
  loadToast().then(
    (Toast) => {
      if (since !== route) {
        OrvLogUtil.d(`the toast "${text}" is of a route left since, not shown`);
        return;
      }
      Toast.show({
        content: statusText(text),
        position: 'center',
        duration: SHORT_MS,
        maskClassName: `orv-toast orv-toast-${kind}`,
      });
    },
    (e: unknown) => OrvLogUtil.d(`the toast "${text}" could not be shown: ${String(e)}`),
  );
}

/** Centred toasts, white 16 px text on the kind's background. */
export class OrvToastUtil {
  static normal(msg: string): void {
    show(msg, 'normal');
  }

  /** The route in which a toast is asked for, for `normalIn`. */
  static route(): number {
    return route;
  }

  /** A toast of something started in `since` (`route()`): nothing shows once another route opened. */
  static normalIn(since: number, msg: string): void {
    if (since !== route) {
      OrvLogUtil.d(`the toast "${msg}" is of a route left since, not shown`);
      return;
    }
    OrvToastUtil.normal(msg);
  }

  /** A route opens in the running module: the last one's toasts go, shown or still to come. */
  static newRoute(): void {
    route++;
    loading?.then((Toast) => Toast.clear()).catch(() => {});
  }

  static success(msg: string): void {
    show(msg, 'success');
  }

  /** "内容不能为空" on red. */
  static error(): void {
    show('内容不能为空', 'error');
  }
}
