import { usePageState } from '../../core/PageState';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { WebPageState } from './WebPageState';
import './WebPage.css';

/**
 * The embedded page runs with scripts off: the sandbox grants forms only (no scripts, no pop-ups,
 * no same-origin access), and media may not play by itself.
 */
export const WEB_PAGE_SANDBOX = 'allow-forms';
export const WEB_PAGE_ALLOW = "autoplay 'none'";

/** Route "web_page": a web page under the module's app bar (back only pops). */
export default function WebPage() {
  const s = usePageState((route) => new WebPageState(route));
  return (
    <div className="orv-web-page">
      <OrvAppBar title={s.title} closeNative={false} />
      <iframe
        className="orv-web-page-frame"
        title={s.title || '网页'}
        src={s.startAddress}
        sandbox={WEB_PAGE_SANDBOX}
        allow={WEB_PAGE_ALLOW}
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
