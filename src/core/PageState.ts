import { type RouteSettings, useRouteSettings } from './OrvNavigator';
import type { RouteArgsReader } from './routeArgs';
import { useViewState, ViewState } from './ViewState';

export { type ReplyGuard, shallowEqual, useSelect, useViewState, useWatch, ViewState } from './ViewState';

/**
 * Base of a page's state class: a view state that knows its route. The route arguments are read
 * through the route's own reader (`readArguments(VisitPageArgs)`), when the page reads them.
 */
export abstract class PageState extends ViewState {
  constructor(readonly route: RouteSettings = { name: '', arguments: null }) {
    super();
  }

  /** The route arguments, or null when absent or empty. */
  routeArguments(): Record<string, unknown> | null {
    const args = this.route.arguments;
    return args && Object.keys(args).length > 0 ? args : null;
  }

  /** The route arguments read by the route's reader (which turns absent or odd values into its defaults). */
  readArguments<T>(reader: RouteArgsReader<T>): T {
    return reader.read(this.routeArguments());
  }
}

/**
 * Creates the page's state with its route settings, runs its lifecycle and re-renders on `setState`
 * (or, with `watch` false, leaves the re-rendering to the parts that select their slices).
 */
export function usePageState<T extends PageState>(create: (route: RouteSettings) => T, watch = true): T {
  const route = useRouteSettings();
  return useViewState(() => create(route), watch);
}
