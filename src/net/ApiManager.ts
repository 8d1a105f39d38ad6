import { decodeRecord, type JsonMap, MAX_PAGE_ROWS } from '../core/json';
import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import { OrvStringUtil } from '../core/OrvStringUtil';
import { OrvToastUtil } from '../core/OrvToastUtil';
import { OnSuccessResultCallback } from './callbacks';
import { HttpManager, type RequestOptions } from './HttpManager';
import { LoginResult } from './records/login';
import { NoticeCompanyPageResult, NoticePlatformPageResult } from './records/notice';
import { VisitCommentResult, VisitDetailResult, VisitPageResult } from './records/visit';
import { UrlManager } from './UrlManager';

/** Request parameters or a JSON body: a plain map, or a record written with its `toJson`. */
export type ApiParams = JsonMap | { toJson(): JsonMap };

/** A local file to upload: a `File`/`Blob`, or an address the WebView can fetch (blob:, data:, https:). */
export type LocalFile = Blob | string;

export const FILE_READ_FAILED_TEXT = '文件读取失败';

function toMap(params: ApiParams): JsonMap {
  const maybe = params as { toJson?: unknown };
  return typeof maybe.toJson === 'function'
    ? (maybe.toJson as () => JsonMap).call(params)
    : (params as JsonMap);
}

/** Wraps a function taking a record in a callback that decodes the reply; a reply of the wrong shape is dropped. */
function decoding<T>(
  fromJson: (map: JsonMap) => T,
  what: string,
  fn: (record: T) => void,
): OnSuccessResultCallback {
  return new OnSuccessResultCallback((map) => {
    const record = decodeRecord(map, fromJson, what);
    if (record !== null) fn(record);
  });
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'audio/x-m4a': 'm4a',
  'audio/mp4': 'm4a',
};

function fallbackName(mime: string): string {
  const type = mime.split(';')[0].trim().toLowerCase();
  const ext = MIME_EXTENSIONS[type] ?? type.split('/')[1]?.replace(/[^a-z0-9]/g, '');
  return ext ? `file.${ext}` : 'file';
}

/** The last path segment of an address, or null for addresses that carry no name (data:, blob:). */
function nameFromAddress(address: string): string | null {
  if (/^(data|blob):/i.test(address)) return null;
  try {
    const base = typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
    const segment = new URL(address, base).pathname.split('/').pop() ?? '';
    const name = decodeURIComponent(segment);
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

function describeFile(file: LocalFile): string {
  if (typeof file === 'string') return file.length > 120 ? `${file.slice(0, 120)}…` : file;
  const name = (file as Partial<File>).name;
  return `${typeof name === 'string' ? name : 'blob'} (${file.size} bytes, ${file.type || 'no type'})`;
}

/**
 * The file behind `file`: a file handed over as it is, an address (the host's recording, a picture
 * the host took) read within the request time-out: an address that never answers would otherwise
 * hold the upload, and with it the page's "保存", for good.
 */
async function readLocalFile(file: LocalFile): Promise<{ blob: Blob; name: string }> {
  if (typeof file !== 'string') {
    const name = (file as Partial<File>).name;
    return { blob: file, name: typeof name === 'string' && name !== '' ? name : fallbackName(file.type) };
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HttpManager.timeoutMs);
  try {
    const response = await fetch(file, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`);
    const blob = await response.blob();
    return { blob, name: nameFromAddress(file) ?? fallbackName(blob.type) };
  } catch (e) {
    if (controller.signal.aborted) throw new Error(`not read within ${HttpManager.timeoutMs} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The rows a page query asks for ("pageSize"): a reply holding more is trimmed as it is parsed, so a
 * faulty reply of 50,000 rows is neither decoded nor drawn whole.
 */
function pageRowsOf(params: JsonMap): number {
  const size = params.pageSize;
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : MAX_PAGE_ROWS;
}

/** The catalogue of server operations: one method per operation, each knowing its path and shape. */
export class ApiManager {
  private static instance: ApiManager | null = null;

  private constructor() {}

  static getInstance(): ApiManager {
    ApiManager.instance ??= new ApiManager();
    return ApiManager.instance;
  }

  private get http(): HttpManager {
    return HttpManager.getInstance();
  }

  /** Signs in; the password travels only as the lower-case hex MD5 of its UTF-8 bytes. */
  login(mobile: string, pwd: string, fn: (result: LoginResult) => void): Promise<void> {
    const callback = decoding(LoginResult.fromJson, 'LoginResult', fn);
    return this.http.postNew(UrlManager.login, (map) => callback.onSuccessResult(map), {
      mobile,
      pwd: OrvStringUtil.getMD5(pwd),
      unId: null,
    });
  }

  getMenuList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryMenuList, cb);
  }

  getWareTypeTree(params: ApiParams, cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryWareTypeTree, cb, toMap(params));
  }

  /** A goods page; `options.page` trims a reply larger than the page as it is parsed. */
  warePage(cb: OnSuccessResultCallback, params: ApiParams, options?: RequestOptions): Promise<void> {
    return this.http.post(UrlManager.queryWarePage, cb, toMap(params), null, options);
  }

  wareDetail(cb: OnSuccessResultCallback, id: number | string): Promise<void> {
    return this.http.get(UrlManager.queryWareDetail, cb, { wareId: id });
  }

  saveWare(cb: OnSuccessResultCallback, data: ApiParams): Promise<void> {
    return this.http.post(UrlManager.addWare, cb, toMap(data));
  }

  getMaxWareSort(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.post(UrlManager.queryMaxWareSort, cb);
  }

  getMaxWareTypeSort(cb: OnSuccessResultCallback, waretypeId: number | string): Promise<void> {
    return this.http.post(UrlManager.queryMaxWareTypeSort, cb, null, { waretypeId });
  }

  saveWareSort(cb: OnSuccessResultCallback, input: ApiParams): Promise<void> {
    return this.http.post(UrlManager.saveWareSort, cb, toMap(input));
  }

  /** Clears display orders: of the listed categories, or all of them when `waretypeIds` is null. */
  clearWareSort(cb: OnSuccessResultCallback, type: string, waretypeIds?: number[] | null): Promise<void> {
    return this.http.post(UrlManager.clearWareSort, cb, { waretypeIds: waretypeIds ?? null, type });
  }

  getBrandList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryWareBrandList, cb);
  }

  getCustomerTypePriceList(cb: OnSuccessResultCallback, wareId: number | string): Promise<void> {
    return this.http.get(UrlManager.queryCustomerTypePriceList, cb, { wareId });
  }

  updateCustomerTypePrice(cb: OnSuccessResultCallback, params: ApiParams): Promise<void> {
    return this.http.post(UrlManager.updateCustomerTypePrice, cb, null, toMap(params));
  }

  customerDetail(cb: OnSuccessResultCallback, id: number | string): Promise<void> {
    return this.http.get(UrlManager.queryCustomerDetail, cb, { Id: id });
  }

  saveCustomer(cb: OnSuccessResultCallback, data: ApiParams, add: boolean): Promise<void> {
    const path = add ? UrlManager.addCustomer : UrlManager.updateCustomer;
    return this.http.post(path, cb, toMap(data));
  }

  getEpCustomerPage(cb: OnSuccessResultCallback, params: ApiParams, options?: RequestOptions): Promise<void> {
    return this.http.get(UrlManager.queryEpCustomerPage, cb, toMap(params), options);
  }

  getCustomerSupUnitPage(
    cb: OnSuccessResultCallback,
    params: ApiParams,
    options?: RequestOptions,
  ): Promise<void> {
    return this.http.get(UrlManager.queryCustomerAroundPage, cb, toMap(params), options);
  }

  getMemberList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryMemberList, cb);
  }

  getSaleStepList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.querySaleStepList, cb, { isFix: '0' });
  }

  getSettleList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.querySettleList, cb, { categoryCode: 'customer_settle_type' });
  }

  getHzfs(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryCooperationTypeList, cb);
  }

  getCallOnCountList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryVisitCountList, cb);
  }

  getCustomerTypeList(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryCustomerTypeList, cb);
  }

  getRegionTree(cb: OnSuccessResultCallback): Promise<void> {
    return this.http.get(UrlManager.queryRegionTree, cb);
  }

  queryVisitPage(fn: (result: VisitPageResult) => void, query: ApiParams): Promise<void> {
    const params = toMap(query);
    const page = { path: ['rows'], size: pageRowsOf(params), what: 'visit page' };
    const callback = decoding(VisitPageResult.fromJson, 'VisitPageResult', fn);
    return this.http.get(UrlManager.queryVisitPage, callback, params, { page });
  }

  queryVisitDetail(id: number | string, fn: (result: VisitDetailResult) => void): Promise<void> {
    const callback = decoding(VisitDetailResult.fromJson, 'VisitDetailResult', fn);
    return this.http.get(UrlManager.queryVisitDetail, callback, { id });
  }

  addVisitComment(input: ApiParams, fn: (result: VisitCommentResult) => void): Promise<void> {
    const callback = decoding(VisitCommentResult.fromJson, 'VisitCommentResult', fn);
    return this.http.post(UrlManager.addVisitComment, callback, null, toMap(input));
  }

  queryNoticeCompanyPage(query: ApiParams, fn: (result: NoticeCompanyPageResult) => void): Promise<void> {
    const params = toMap(query);
    const page = { path: ['data'], size: pageRowsOf(params), what: 'company notice page' };
    const callback = decoding(NoticeCompanyPageResult.fromJson, 'NoticeCompanyPageResult', fn);
    return this.http.get(UrlManager.queryNoticeCompanyPage, callback, params, { page });
  }

  queryNoticePlatformPage(query: ApiParams, fn: (result: NoticePlatformPageResult) => void): Promise<void> {
    const params = toMap(query);
    const page = { path: ['rows'], size: pageRowsOf(params), what: 'platform notice page' };
    const callback = decoding(NoticePlatformPageResult.fromJson, 'NoticePlatformPageResult', fn);
    return this.http.get(UrlManager.queryNoticePlatformPage, callback, params, { page });
  }

  /**
   * Uploads one local file into the storage folder `path`: a multipart form with "path" first and
   * "file" second, the file under its own name. A file that cannot be read shows a toast and ends
   * the request as failed (`onEnd(false)`) without sending it.
   */
  async uploadSinglePic(cb: OnSuccessResultCallback, path: string, filePath: LocalFile): Promise<void> {
    OrvLogUtil.d(`upload file: ${describeFile(filePath)}`);
    let file: { blob: Blob; name: string };
    try {
      file = await readLocalFile(filePath);
    } catch (e) {
      OrvLogUtil.d(`upload file unreadable: ${errorText(e)}`);
      OrvToastUtil.normal(FILE_READ_FAILED_TEXT);
      // The request ends here, unsent: a caller waiting for its end must hear of it as of any other.
      try {
        cb.onEnd?.(false);
      } catch (end) {
        OrvLogUtil.d(`end callback failed: ${errorText(end)}`);
      }
      return;
    }
    const form = new FormData();
    form.append('path', path);
    form.append('file', file.blob, file.name);
    return this.http.post(UrlManager.uploadSinglePic, cb, form);
  }

  /** Removes a stored file by its object id (a multipart form with the single field "object"). */
  delSinglePic(cb: OnSuccessResultCallback, objectId: string): Promise<void> {
    const form = new FormData();
    form.append('object', objectId);
    return this.http.post(UrlManager.deleteSinglePic, cb, form);
  }
}
