import { PageState, usePageState } from '../../core/PageState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "我的" page: nothing yet. */
export class MineTabState extends PageState {
  readonly title = 'MineTabState';
}

/** The "我的" page of the home shell. */
export function MineTab() {
  const s = usePageState(() => new MineTabState());
  return <PlaceholderTab title={s.title} />;
}
