import { act, render, screen } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView, OrvNavigator } from '../core/OrvNavigator';

// The dialogs load their popup code on first opening; loaded here once, a dialog a test opens shows
// after the next `settle()` however slowly the test machine transforms the modules.
await import('./popupParts');

/** A fresh page stack with one bottom page and the view that renders its dialogs. */
export function mountNavigator(): void {
  OrvNavigator.reset();
  act(() => OrvNavigator.getInstance().start('test_bottom'));
  render(
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
    </ConfigProvider>,
  );
}

/** How many dialog routes are open. */
export function openDialogCount(): number {
  return OrvNavigator.getInstance()
    .getEntries()
    .filter((e) => e.kind === 'dialog').length;
}

/** The texts of the options of the open list dialog or sheet, in order. */
export function optionTexts(): string[] {
  return screen.queryAllByTestId('picker-item').map((el) => el.textContent ?? '');
}

/** Lets pending promise callbacks (dialog closes, lazy imports) run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
