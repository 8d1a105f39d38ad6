import { useViewState, ViewState } from '../../core/ViewState';
import './home.css';

/** State of the workbench tab: nothing yet. */
export class HomeWorkTabState extends ViewState {
  readonly text = 'homeWork';
}

/** The "工作台" tab: a column with its single text. */
export function HomeWorkTab() {
  const s = useViewState(() => new HomeWorkTabState());
  return (
    <div className="orv-home-work">
      <div className="orv-home-work-text">{s.text}</div>
    </div>
  );
}
