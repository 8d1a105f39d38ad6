import type { ToastShowProps } from 'antd-mobile/es/components/toast';
import { createElement } from 'react';
import { OrvLogUtil } from './OrvLogUtil';
import { whenSettled } from './settled';
import './toast.css';

const SHORT_MS = 2000;

type ToastApi = { show: (props: ToastShowProps) => unknown };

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

function show(text: string, kind: 'normal' | 'success' | 'error'): void {
  loadToast().then(
    (Toast) =>
      Toast.show({
        content: statusText(text),
        position: 'center',
        duration: SHORT_MS,
        maskClassName: `orv-toast orv-toast-${kind}`,
      }),
    (e: unknown) => OrvLogUtil.d(`the toast "${text}" could not be shown: ${String(e)}`),
  );
}

/** Centred toasts, white 16 px text on the kind's background. */
export class OrvToastUtil {
  static normal(msg: string): void {
    show(msg, 'normal');
  }

  static success(msg: string): void {
    show(msg, 'success');
  }

  /** "内容不能为空" on red. */
  static error(): void {
    show('内容不能为空', 'error');
  }
}
