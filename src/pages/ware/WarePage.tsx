import { useEffect } from 'react';
import { usePageState } from '../../core/PageState';
import { prefetchRoute } from '../../core/routePrefetch';
import { whenSettled } from '../../core/settled';
import { WarePageState } from './WarePageState';
import { WarePageView } from './WarePageView';

/** Route "ware_manager": the goods list with its category tree, search and order taking. */
export default function WarePage() {
  // The parts of the page watch the slices they show, so a row or a tree tap redraws only them.
  const s = usePageState((route) => new WarePageState(route), false);
  // A row tap opens the goods editor: its code is loaded while the list is idle.
  useEffect(() => whenSettled(() => prefetchRoute('ware_edit')), []);
  return <WarePageView state={s} />;
}
