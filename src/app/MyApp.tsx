import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { LoadingOverlayHost, OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { NavigatorView, OrvNavigator } from '../core/OrvNavigator';
import { whenSettled } from '../core/settled';
import { preloadDialogParts } from '../dialogs/lazyPopups';
import { PageFailedPage } from './PageFailedPage';
import { lookupRoute } from './routes';
import { initialRouteName, installWarmStart } from './warmStart';
import './theme.css';

export const APP_TITLE = 'Orvanta';

/** Sets the global loading overlay's style. */
export function configLoading(): void {
  OrvLoadingDialogUtil.configure({ indicatorSize: 45, radius: 10, boxOpacity: 0.9, maskOpacity: 0.5 });
}

/** Root view: Chinese locale, theme, the page stack and the loading overlay's host. */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="orv-app">
        <NavigatorView lookup={lookupRoute} failed={PageFailedPage} />
        <LoadingOverlayHost />
      </div>
    </ConfigProvider>
  );
}

export function startNavigator(): void {
  document.title = APP_TITLE;
  OrvNavigator.getInstance().start(initialRouteName(window.location.hash));
  installWarmStart();
  preloadDialogsWhenSettled();
}

/**
 * The dialogs' popup code is not part of any page's start: it loads once the page's start is over
 * (its first replies and pictures asked for), so that the first dialog opens at once.
 */
function preloadDialogsWhenSettled(): void {
  whenSettled(preloadDialogParts);
}
