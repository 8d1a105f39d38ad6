/*
 * Keeps one base address shared by the whole program, taken from the settings at first and
 * replaceable through the `root` setter. Both ways in go through the same slash trimming, so a
 * path that begins with "/" can be appended as it is. The paths hold no host, so a new `root`
 * counts for URLs built after it is set.
 */
import { settings } from '../core/settings';

/**
 * Removes the whole run of slashes at the end, so "host/app//" gives "host/app"; slashes further
 * in stay.
 */
function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service's base URL and every endpoint path. A request URL is `root` + path. */
export class UrlManager {
  /**
   * Read once, when the class is set up; a later change of `settings.baseUrl` does not reach it.
   */
  private static _root: string = stripTrailingSlash(settings.baseUrl);

  /** Scheme and host of the service, without a trailing "/"; pages set it from the launch parameters. */
  static get root(): string {
    return UrlManager._root;
  }

  static set root(url: string) {
    // A null or undefined `url` is taken as an empty string, where `replace` would otherwise
    // throw.
    UrlManager._root = stripTrailingSlash(url ?? '');
  }

  /** Prefix of stored pictures and files. */
  static readonly rootUpload = '/upload/';

  /**
   * Each path starts with "/", as `root` ends without one; a path lacking it would run into the
   * host name.
   */
  static readonly login = '/web/login';
  static readonly queryMenuList = '/web/menus';
  static readonly queryRegionTree = '/web/queryRegionTree';
  static readonly queryCooperationTypeList = '/web/queryHzfsls';
  static readonly queryVisitCountList = '/web/queryBfpcls';
  static readonly queryMemberList = '/web/queryCompanyMemberList';
  static readonly queryCustomerDetail = '/web/queryCustomerOneWeb';
  static readonly addCustomer = '/web/basic/customer/save';
  static readonly updateCustomer = '/web/basic/customer/update';
  static readonly queryCustomerTypeList = '/web/basic/bas_customer_type/list';
  static readonly querySaleStepList = '/web/basic/bassalestep/list';
  static readonly querySettleList = '/web/bsc/dict/item';
  static readonly queryEpCustomerPage = '/web/stkout/stkChooseCustomer';
  static readonly queryCustomerAroundPage = '/web/basic/customer/around';
  static readonly queryCustomerTypePriceList = '/web/setting/price/price_customer_type_ware/get_ware_prices';
  static readonly updateCustomerTypePrice = '/web/setting/price/price_customer_type_ware/update_field';
  static readonly queryWareBrandList = '/web/basic/bas_brand/list';
  static readonly queryWareDetail = '/web/basic/bas_ware/detail';
  static readonly addWare = '/web/basic/bas_ware/save_update';
  static readonly queryWareTypeTree = '/web/basic/bas_ware_type/list_ware_type_group';
  static readonly queryWarePage = '/web/app/sysWare/warePage';
  static readonly queryMaxWareSort = '/web/app/sysWare/maxSort';
  static readonly queryMaxWareTypeSort = '/web/app/sysWare/maxWaretypeSort';
  static readonly saveWareSort = '/web/app/sysWare/update/sort';
  static readonly clearWareSort = '/web/app/sysWare/clearOrder';
  static readonly uploadSinglePic = '/web/upload/single';
  static readonly deleteSinglePic = '/web/upload/remove';
  static readonly addVisitComment = '/web/addBfcomment';
  static readonly queryVisitPage = '/web/queryBfkhLsWeb2New';
  static readonly queryVisitDetail = '/web/queryBfkhWebNew';
  static readonly queryNoticeCompanyPage = '/web/system/notice/page';
  static readonly queryNoticePlatformPage = '/web/noticelists';

  /** Address of a stored file from its relative path: `root` + "/upload/" + path. */
  static uploadUrl(path: string): string {
    // Leading slashes go because the prefix already ends in one: "a/b.jpg" and "/a/b.jpg" give the
    // same address.
    return UrlManager.root + UrlManager.rootUpload + path.replace(/^\/+/, '');
  }
}
