/**
 * Counts the requests the gallery's components send to the service and notes when each reply's body
 * was fully received, so the page can show how many requests a picker needed and a benchmark can tell
 * the network apart from the work done after the data arrived.
 */
export interface RequestEntry {
  /** Path and query below the service root, e.g. "/web/queryRegionTree". */
  readonly path: string;
  readonly method: string;
  /** `performance.now()` when the request was sent. */
  readonly sentAt: number;
  /** `performance.now()` when the whole body had arrived; null while pending or after a failure. */
  dataAt: number | null;
}

/** Statuses whose response may carry no body. */
const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

export class RequestLog {
  private readonly items: RequestEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly isServiceCall: (url: URL) => boolean) {}

  get entries(): readonly RequestEntry[] {
    return this.items;
  }

  /** Requests sent so far. */
  get count(): number {
    return this.items.length;
  }

  /** Requests whose path starts with `prefix`. */
  countOf(prefix: string): number {
    return this.items.filter((e) => e.path.startsWith(prefix)).length;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  /**
   * Wraps a fetch function: service calls are logged, and their body is read completely before the
   * caller gets the response (so `dataAt` is the moment the data is there). Other requests (pictures,
   * code chunks) pass untouched.
   */
  wrap(inner: typeof fetch): typeof fetch {
    return async (input, init) => {
      const url = requestUrl(input);
      if (!url || !this.isServiceCall(url)) return inner(input, init);
      const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
      const entry: RequestEntry = {
        path: url.pathname + url.search,
        method,
        sentAt: performance.now(),
        dataAt: null,
      };
      this.items.push(entry);
      this.changed();
      const response = await inner(input, init);
      const body = NULL_BODY_STATUS.has(response.status) ? null : await response.arrayBuffer();
      entry.dataAt = performance.now();
      this.changed();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
  }
}

function requestUrl(input: RequestInfo | URL): URL | null {
  try {
    const href = input instanceof Request ? input.url : String(input);
    return new URL(href, window.location.href);
  } catch {
    return null;
  }
}
