import { OrvNavigator, PAGE_FAILED_TEXT } from '../core/OrvNavigator';
import { OrvAppBar } from '../ui/basic/OrvAppBar';
import { OrvLoadFailed } from '../ui/basic/OrvLoadFailed';

/**
 * Shown in place of a page that could not be drawn (its code did not load over a lost connection,
 * say): "重新加载" starts it again; back pops it inside the module, or, as the bottom page, asks the
 * host to close its screen.
 */
export function PageFailedPage({ retry }: { retry: () => void }) {
  const bottom = !OrvNavigator.getInstance().canPop();
  return (
    <div className="orv-unknown-route-page">
      <OrvAppBar title={PAGE_FAILED_TEXT} closeNative={bottom} />
      <div className="orv-unknown-route" data-testid="page-failed">
        <OrvLoadFailed text={PAGE_FAILED_TEXT} layout="block" onRetry={retry} />
      </div>
    </div>
  );
}
