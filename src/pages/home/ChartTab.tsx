import { PageState, usePageState } from '../../core/PageState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "图表" page: nothing yet. */
export class ChartTabState extends PageState {
  readonly title = 'ChartTabState';
}

/** The "图表" page of the home shell. */
export function ChartTab() {
  const s = usePageState(() => new ChartTabState());
  return <PlaceholderTab title={s.title} />;
}
