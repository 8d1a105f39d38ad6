import { useViewState, ViewState } from '../../core/ViewState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "商城" page: nothing yet. */
export class ShopTabState extends ViewState {
  readonly title = 'ShopTab';
}

/** The "商城" page of the home shell. */
export function ShopTab() {
  const s = useViewState(() => new ShopTabState());
  return <PlaceholderTab title={s.title} />;
}
