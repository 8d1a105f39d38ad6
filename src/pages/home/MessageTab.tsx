import { useViewState, ViewState } from '../../core/ViewState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "消息" page: nothing yet. */
export class MessageTabState extends ViewState {
  readonly title = 'MessageTab';
}

/** The "消息" page of the home shell. */
export function MessageTab() {
  const s = useViewState(() => new MessageTabState());
  return <PlaceholderTab title={s.title} />;
}
