import { PageState, usePageState } from '../../core/PageState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "商城" page: nothing yet. */
export class ShopTabState extends PageState {
  readonly title = 'ShopTab';
}

/** The "商城" page of the home shell. */
export function ShopTab() {
  const s = usePageState(() => new ShopTabState());
  return <PlaceholderTab title={s.title} />;
}
