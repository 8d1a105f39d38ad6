import { OrvLogUtil } from '../../core/OrvLogUtil';
import { PageState } from '../../core/PageState';
import { WebPageArgs } from '../../core/routeArgs';
import { DEFAULT_WEB_PAGE_URL, settings } from '../../core/settings';

/** How long after the start the route arguments are read. */
export const ROUTE_ARGUMENTS_DELAY_MS = 100;

/**
 * The address the embedded view opens: the `webPageUrl` setting when it is an http(s) address,
 * otherwise the default. Nothing else (no javascript:, data: or file: address) is ever framed.
 */
export function webPageStartAddress(configured: string = settings.webPageUrl): string {
  try {
    const url = new URL(configured);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // not an address: fall through
  }
  OrvLogUtil.d(`web page: unusable start address ${JSON.stringify(configured)}, using the default`);
  return DEFAULT_WEB_PAGE_URL;
}

/**
 * The web page: the title (from the route arguments, read 100 ms after the start) and the fixed
 * start address. The embedded view is created before the arguments are read, so a "url" argument
 * is read but not opened.
 */
export class WebPageState extends PageState {
  title = '';
  /** The "url" argument, when one was given; kept for the record, never loaded. */
  argumentUrl: string | null = null;
  readonly startAddress: string = webPageStartAddress();

  override initState(): void {
    this.later(ROUTE_ARGUMENTS_DELAY_MS, () => this.readRoute());
  }

  private readRoute(): void {
    const { title, url } = this.readArguments(WebPageArgs);
    if (url !== null) this.argumentUrl = url;
    if (title === '') return;
    this.setState(() => {
      this.title = title;
    });
  }
}
