import { Toast } from 'antd-mobile';
import './toast.css';

const SHORT_MS = 2000;

function show(text: string, kind: 'normal' | 'success' | 'error'): void {
  Toast.show({
    content: text,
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
