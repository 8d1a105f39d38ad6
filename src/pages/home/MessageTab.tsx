import { PageState, usePageState } from '../../core/PageState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "消息" page: nothing yet. */
export class MessageTabState extends PageState {
  readonly title = 'MessageTab';
}

/** The "消息" page of the home shell. */
export function MessageTab() {
  const s = usePageState(() => new MessageTabState());
  return <PlaceholderTab title={s.title} />;
}
