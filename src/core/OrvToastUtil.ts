import { Toast } from 'antd-mobile';
import { createElement } from 'react';
import './toast.css';

const SHORT_MS = 2000;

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
  Toast.show({
    content: statusText(text),
    position: 'center',
    duration: SHORT_MS,
    maskClassName: `orv-toast orv-toast-${kind}`,
  });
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
