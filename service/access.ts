// Who may reach the service from a browser, and the address it gives out for stored files.
// Clients never choose these: the Host and Origin headers are only compared, never echoed.

/** Android's asset loader serves a host's bundled pages from this origin. */
export const ANDROID_ASSET_ORIGIN = 'https://appassets.androidplatform.net';
/** The custom scheme an iOS host registers for its bundled pages (WKURLSchemeHandler). */
export const IOS_ASSET_ORIGIN = 'orvanta://app';
/** Origins allowed besides the service's own when no setting names others. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [ANDROID_ASSET_ORIGIN, IOS_ASSET_ORIGIN];

const ORIGIN_RE = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * One origin as browsers write it in the Origin header: scheme, host and a port other than the
 * scheme's default, lower case, no path. Throws on anything else (a path, a wildcard, "null").
 */
export function normalizeOrigin(text: string): string {
  const t = text.trim().replace(/\/+$/, '').toLowerCase();
  const m = ORIGIN_RE.exec(t);
  if (!m) throw new Error(`不是有效的来源地址: ${JSON.stringify(text)}`);
  const [, scheme, host, port] = m;
  if (port !== undefined && Number(port) > 65535) {
    throw new Error(`不是有效的来源地址: ${JSON.stringify(text)}`);
  }
  return port === undefined || DEFAULT_PORTS[scheme] === port
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** A list of origins separated by commas or white space (the ORV_ALLOWED_ORIGINS setting). */
export function parseOrigins(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((t) => t !== '')
    .map(normalizeOrigin);
}

/** The public address: an absolute http(s) address without query, fragment or trailing slash. */
export function normalizePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`公开地址不正确: ${JSON.stringify(text)}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`公开地址必须是 http 或 https 地址，且不带查询参数: ${JSON.stringify(text)}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export interface AccessOptions {
  /** The address clients reach the service at; the listening address when absent. */
  publicUrl?: string;
  /** Origins allowed besides the service's own; `DEFAULT_ALLOWED_ORIGINS` when absent. */
  allowedOrigins?: readonly string[];
  /** The address the service will listen on, until it does (see `listening`). */
  listenUrl: string;
}

/** The service's public address and the origins allowed to call it, frame it and reach it over the network. */
export class Access {
  private readonly configuredUrl: string | null;
  private readonly extra: readonly string[];
  private listenUrl: string;
  private allowed: string[] = [];

  constructor(opts: AccessOptions) {
    this.configuredUrl = opts.publicUrl ? normalizePublicUrl(opts.publicUrl) : null;
    this.extra = (opts.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS).map(normalizeOrigin);
    this.listenUrl = normalizePublicUrl(opts.listenUrl);
    this.allowed = this.collect();
  }

  /** Called once the service listens, with the address it prints. */
  listening(url: string): void {
    this.listenUrl = normalizePublicUrl(url);
    this.allowed = this.collect();
  }

  /** The address stored files are given out under ("<publicUrl>/upload/…"). */
  get publicUrl(): string {
    return this.configuredUrl ?? this.listenUrl;
  }

  /** Every allowed origin: the service's own (public and listening, loopback under both names), then the others. */
  get origins(): readonly string[] {
    return this.allowed;
  }

  private collect(): string[] {
    const listen = new URL(this.listenUrl);
    const own = [new URL(this.publicUrl).origin, listen.origin];
    if (listen.hostname === '127.0.0.1')
      own.push(`${listen.protocol}//localhost${listen.port ? `:${listen.port}` : ''}`);
    return [...new Set([...own.map(normalizeOrigin), ...this.extra])];
  }

  isAllowed(origin: string | undefined): boolean {
    if (!origin) return false;
    let o: string;
    try {
      o = normalizeOrigin(origin);
    } catch {
      return false;
    }
    return this.origins.includes(o);
  }

  /** The Content-Security-Policy of pages only the service's own and the allowed origins may frame. */
  get framePolicy(): string {
    return `frame-ancestors 'self' ${this.origins.join(' ')}`;
  }
}
