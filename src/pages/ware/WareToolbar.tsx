/*
 * Renders one of three results from two flags of the page state: the working strip, an empty block
 * of the same class, or nothing. Once the strip is up it watches the state's sort values itself
 * and hands taps and switch changes back to that state, keeping no state of its own.
 */
import { OrvStringUtil } from '../../core/OrvStringUtil';
import { useSelect } from '../../core/ViewState';
import { OrvButton, OrvTextButton } from '../../ui/basic/OrvButtons';
import { OrvSwitch } from '../../ui/basic/OrvSwitch';
import type { WarePageState } from './WarePageState';

/** The order-taking strip: shown only to users with the right, on Android. */
export function WareToolbar({ state }: { state: WarePageState }) {
  const shown = useSelect(state, (s) => s.canSortEdit);
  const pending = useSelect(state, (s) => s.sortToolbarPending);
  if (shown) return <WareToolbarStrip state={state} />;
  // canSortEdit is tested first, so pending matters only while it is false; the placeholder has no
  // content and is hidden from screen readers.
  return pending ? <div className="orv-ware-toolbar" aria-hidden="true" /> : null;
}

/**
 * A separate component, so its three subscriptions exist only while the strip is shown; hooks
 * could not follow the early return above.
 */
function WareToolbarStrip({ state }: { state: WarePageState }) {
  const sortTypeText = useSelect(state, (s) => s.sortTypeText);
  const sortMode = useSelect(state, (s) => s.sortMode);
  const defaultSortCode = useSelect(state, (s) => s.defaultSortCode);
  return (
    <div className="orv-ware-toolbar" data-testid="ware-toolbar">
      <OrvButton text="清空排序" onClick={() => state._showDialogClearSort()} />
      <OrvButton
        text={`${sortTypeText}${OrvStringUtil.arrowDown}`}
        onClick={() => state._showDialogChooseSort()}
      />
      <span className="orv-ware-toolbar-switch" data-testid="sort-mode">
        <OrvSwitch value={sortMode} label="排序采集" onChange={(on) => state.setSortMode(on)} />
      </span>
      <span className="orv-ware-toolbar-label">默认货区:</span>
      <OrvTextButton
        text={`${defaultSortCode}${OrvStringUtil.arrowDown}`}
        onClick={() => state._showDialogDefaultSorCode()}
      />
    </div>
  );
}
