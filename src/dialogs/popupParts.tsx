import {
  CenterPopup,
  type CenterPopupProps,
  Dialog,
  type DialogProps,
  Popup,
  type PopupProps,
} from 'antd-mobile';
import { useShown } from './openDialog';

// The popup components of the module's dialogs, in a chunk of their own that loads when the first
// dialog opens (or ahead, when the page is idle): their animation code is large and no page needs
// it before a dialog opens. Each mounts hidden and slides in.

export function ShownPopup(props: Omit<PopupProps, 'visible'>) {
  return <Popup {...props} visible={useShown()} />;
}

export function ShownCenterPopup(props: Omit<CenterPopupProps, 'visible'>) {
  return <CenterPopup {...props} visible={useShown()} />;
}

export function ShownDialog(props: Omit<DialogProps, 'visible'>) {
  return <Dialog {...props} visible={useShown()} />;
}
