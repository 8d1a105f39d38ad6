import { useViewState, ViewState } from '../../core/ViewState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "我的" page: nothing yet. */
export class MineTabState extends ViewState {
  readonly title = 'MineTabState';
}

/** The "我的" page of the home shell. */
export function MineTab() {
  const s = useViewState(() => new MineTabState());
  return <PlaceholderTab title={s.title} />;
}
