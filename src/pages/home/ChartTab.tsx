import { useViewState, ViewState } from '../../core/ViewState';
import { PlaceholderTab } from './PlaceholderTab';

/** State of the "图表" page: nothing yet. */
export class ChartTabState extends ViewState {
  readonly title = 'ChartTabState';
}

/** The "图表" page of the home shell. */
export function ChartTab() {
  const s = useViewState(() => new ChartTabState());
  return <PlaceholderTab title={s.title} />;
}
