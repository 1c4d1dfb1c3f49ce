/** The server's host and port as text. */
export interface ServerAddress {
  ip: string;
  port: string;
}

/** Every endpoint's path under the context path, by its URL key. */
export const ENDPOINT_PATHS = {
  loginUrl: '/common/login',
  loginByPhone: '/msg/verify',
  getSetingUrl: '/login/getSetting',
  loginSetingUrl: '/login/setting',
  updatePwdUrl: '/common/changePWD',
  notifyListUrl: '/tzgg/list',
  notifyDetailUrl: '/tzgg/detail',
  AboutUsUrl: '/common/about',
  checkListUrl: '/dbsp/list',
  checkDetailUrl: '/dbsp/detail',
  checkInfoUrl: '/dbsp/approve',
  yearsBudgetUrl: '/common/years',
  sysMsgUrl: '/common/sysMessage',
  getProjectUrl: '/common/getProjects',
  payGuideListUrl: '/zczn/list',
  payGuideDetailUrl: '/zczn/detail',
  getDeptUrl: '/common/getDept',
  getPayItemsUrl: '/common/getItems',
  indexSelectUrl: '/zbcx/list',
  requestInfoUrl: '/common/getZhiXingSQDXX',
  contractInfoUrl: '/common/getHeTongXX',
  getPayDetailUrl: '/common/getDetail',
  assistInfoUrl: '/common/auxiliary',
  accountInfoUrl: '/common/accounts',
  fileUploadUrl: '/common/upload',
  fileDownLoadUrl: '/common/download',
  applyDetailUrl: '/bxsq/save',
  liuChenXXUrl: '/common/getLiuChenXX',
  applyMoneyDXXUrl: '/common/getZiJinSQDXX',
  imgPlayListUrl: '/common/getImages',
  detailSumMoneyUrl: '/common/getDetailSumMoney',
  getBaoXiaoLXUrl: '/common/getBaoXiaoLX',
  toDoUrl: '/tzgg/sydb',
  expensesUrl: '/dbsp/wdbx',
  toDoApprovalUrl: '/dbsp/dblist',
  updateSysMsgState: '/common/sysMUpdateState',
  panDianSaveUrl: '/panDianSave',
  panDetialUrl: '/panDetial',
  panDianListUrl: '/panDianList',
  panDianConfirm: '/panConfirm',
  zjsqdbspDetails: '/zjsqdbsp/detail',
  zxsqdbspDetails: '/zxsqdbsp/detail',
  zxsqdbspApprove: '/zxsqdbsp/approve',
  zjsqdbspApprove: '/zjsqdbsp/approve',
  settingPropertiesUrl: '/login/settingProperties',
  validateUrl: '/common/validate',
  htgldbspBgdetail: '/htgldbsp/bgdetail',
  htgldbspBgapprove: '/htgldbsp/bgapprove',
  htgldbspDetail: '/htgldbsp/detail',
  htgldbspApprove: '/htgldbsp/approve',
  cgxqdbspDetail: '/cgxqdbsp/detail',
  cgxqdbspApprove: '/cgxqdbsp/approve',
  faPiaoYZUrl: '/common/FaPiaoYZ',
  ziChanXiangXiXXUrl: '/ZiChanXiangXiXX',
  verifyCodeUrl: '/msg/send',
  getBackgroundImageUrl: '/common/getBackgroundImageUrl',
  encodeUrl: '/common/encode',
  msgDetailUrl: '/common/getMessageById',
} as const;

export type UrlKey = keyof typeof ENDPOINT_PATHS;

/** Built-in default host; the demo server listens there. */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = '8089';

/**
 * The server address in use and one URL per endpoint. All URLs are replaced
 * together, so a request sees either the whole old table or the whole new one.
 */
export class UrlConfig {
  /**
   * These two hold the defaults only; setIpAndPost does not touch them, so the address in use has
   * to be read from baseUrl.
   */
  static readonly ip: string = DEFAULT_HOST;
  static readonly port: string = DEFAULT_PORT;
  static readonly contextPath = '/bpm';
  static baseUrl = '';
  private static urls = {} as Record<UrlKey, string>;

  static setIpAndPost(ip: string, port: string): void {
    UrlConfig.baseUrl = `http://${ip}:${port}`;
  }

  /**
   * Second step: builds a URL for each key from the argument, not from the baseUrl field, which
   * stays as it is.
   */
  static baseSetting(baseUrl: string): void {
    const urls = {} as Record<UrlKey, string>;
    for (const key of Object.keys(ENDPOINT_PATHS) as UrlKey[]) {
      urls[key] = baseUrl + UrlConfig.contextPath + ENDPOINT_PATHS[key];
    }
    // Swapped in only when complete; filling the old object in place would change it under callers
    // that hold it from all().
    UrlConfig.urls = urls;
  }

  static url(key: UrlKey): string {
    return UrlConfig.urls[key];
  }

  /** All URLs, for inspection. */
  static all(): Readonly<Record<UrlKey, string>> {
    // Gives the table itself, not a copy; Readonly guards it at compile time only. A later
    // baseSetting leaves it unchanged, since that makes a new object.
    return UrlConfig.urls;
  }

  /**
   * Static members are initialised in source order, so this block has to stay below contextPath
   * and urls; placed above urls, the empty initial value would overwrite the finished table.
   */
  static {
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
  }
}
