import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';
import { configLoading } from '../../src/app/MyApp';
import { LoadingOverlayHost } from '../../src/core/OrvLoadingDialogUtil';
import { NavigatorView, OrvNavigator } from '../../src/core/OrvNavigator';
import { UrlManager } from '../../src/net/UrlManager';
import { Gallery } from './Gallery';
import { RequestLog } from './requestLog';
import '../../src/app/theme.css';
import './gallery.css';

/** Name of the navigator's bottom entry: not a module route; the gallery hides that page. */
const GALLERY_ROUTE = 'gallery';

// The gallery is served by the demo service itself.
UrlManager.root = window.location.origin;

// Count what the components ask of the service (and when each reply's data was in).
const requestLog = new RequestLog(
  (url) => url.origin === window.location.origin && url.pathname.startsWith('/web/'),
);
window.fetch = requestLog.wrap(window.fetch.bind(window));
(window as unknown as { orvGalleryRequests: RequestLog }).orvGalleryRequests = requestLog;

document.title = 'Orvanta 组件样例';
OrvNavigator.getInstance().start(GALLERY_ROUTE);

function GalleryApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="orv-app orv-gallery-app">
        <Gallery log={requestLog} />
        {/* Dialogs and the picture viewer open above the gallery through the module's navigator. */}
        <div className="orv-gallery-layer">
          <NavigatorView />
        </div>
        <LoadingOverlayHost />
      </div>
    </ConfigProvider>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<GalleryApp />);
  configLoading();
}
