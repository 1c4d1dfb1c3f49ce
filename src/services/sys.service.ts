/*
 * Sends the app's calls to its server and turns each outcome into either a reply object of known
 * shape or an error on the observable. An operation names an endpoint key, UrlConfig turns the key
 * into an address, and the request then passes through one shared step that applies the time limit
 * and checks the body. Nothing is sent until the caller subscribes, and each further subscription
 * sends the request again. There is no retry, so a failed call is left to the caller.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, map, throwError, timeout } from 'rxjs';
import { UrlConfig, UrlKey, ServerAddress } from './url-config';
import {
  ApiResponse,
  ApprovalDecision,
  ApprovalTaskKey,
  CheckListRequest,
  DepartmentYearRequest,
  ExpenditureItemRequest,
  ExpenditureLine,
  FlowInfoRequest,
  IndexSelectRequest,
  InventoryConfirmRequest,
  InvoiceCheckRequest,
  LoginInfo,
  PayGuideListRequest,
  PhoneLoginInfo,
  ProjectRequest,
  ReimbursementSaveRequest,
  ToDoApprovalRequest,
  ToDoListRequest,
  UnitUserRequest,
  UpdatePasswordRequest,
  UploadImage,
} from './api-types';

/** How long a request may go unanswered before it fails. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('RequestTimeoutMs', {
  providedIn: 'root',
  // In milliseconds. The service reads it once when it is created, so another value has to be
  // provided before that.
  factory: () => 30_000,
});

/** A 2xx reply whose body is not a JSON object. */
export class NotJsonObjectError extends Error {
  /**
   * Thrown while the reply is being mapped, so subscribers get it in their error handler like an
   * HTTP failure.
   */
  constructor() {
    super('reply is not a JSON object');
    this.name = 'NotJsonObjectError';
  }
}

/**
 * Lets through plain JSON objects only: null, 42, [] and a page of HTML text all throw. An empty
 * object passes, with `msgCode` undefined, so a caller cannot count on a code being there.
 */
function asApiResponse(body: unknown): ApiResponse {
  // null and lists need their own tests because typeof reports "object" for both.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new NotJsonObjectError();
  // an object or a list is no code and no message, and comparing or showing one can throw:
  // it counts as none
  const reply = { ...body } as ApiResponse;
  // A `msgCode` of ["1"] becomes null; without this, a loose comparison with "1" would take the
  // list for success. Text and numbers are kept as they came, so "1" and 1 remain different
  // values. Other keys, `list` among them, are not checked.
  for (const key of ['msgCode', 'msg'] as const) {
    if (reply[key] !== null && typeof reply[key] === 'object') reply[key] = null;
  }
  return reply;
}

/**
 * The server API client, one operation per endpoint. It keeps no state: the
 * cookies live in the browser, shared by every caller.
 */
@Injectable({ providedIn: 'root' })
export class SysService {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  /**
   * The time limit wraps the request itself: its clock starts on subscription, and on expiry it
   * unsubscribes, which cancels the request. The shape check runs only on a reply that came in
   * time. A new kind of request should pass through here, or it would have neither.
   */
  private reply(request: Observable<unknown>): Observable<ApiResponse> {
    return request.pipe(timeout(this.timeoutMs), map(asApiResponse));
  }

  /**
   * The address is looked up when the operation is called, not on subscription. An observable kept
   * across a change of server therefore still goes to the old one.
   */
  private post(key: UrlKey, body: unknown): Observable<ApiResponse> {
    return this.postTo(UrlConfig.url(key), body);
  }

  /**
   * Takes a finished URL, for the one operation whose path is longer than its key gives. Without
   * `withCredentials`, a server on another origin would get no cookies.
   */
  private postTo(url: string, body: unknown): Observable<ApiResponse> {
    return this.reply(this.http.post<unknown>(url, body, { withCredentials: true }));
  }

  private get(key: UrlKey): Observable<ApiResponse> {
    return this.reply(this.http.get<unknown>(UrlConfig.url(key), { withCredentials: true }));
  }

  /**
   * A refusal that the server sends as a 2xx JSON object arrives as an ordinary value, so the
   * caller has to look at `msgCode` and not rely on the error handler.
   */
  getLoginInfo(body: LoginInfo): Observable<ApiResponse> {
    return this.post('loginUrl', body);
  }

  getLoginInfoByPhone(body: PhoneLoginInfo): Observable<ApiResponse> {
    return this.post('loginByPhone', body);
  }

  getSettingInfo(): Observable<ApiResponse> {
    return this.get('getSetingUrl');
  }

  /**
   * Only posts the address to the current server. It does not change UrlConfig, so later calls go
   * on to the same place.
   */
  getIpPortInfo(body: ServerAddress): Observable<ApiResponse> {
    return this.post('loginSetingUrl', body);
  }

  getUpdatePwd(body: UpdatePasswordRequest): Observable<ApiResponse> {
    return this.post('updatePwdUrl', body);
  }

  getNotifyList(body: UnitUserRequest): Observable<ApiResponse> {
    return this.post('notifyListUrl', body);
  }

  getNotifyDetail(body: { BianHao?: string }): Observable<ApiResponse> {
    return this.post('notifyDetailUrl', body);
  }

  getAboutUs(): Observable<ApiResponse> {
    return this.get('AboutUsUrl');
  }

  getCheckList(body: CheckListRequest): Observable<ApiResponse> {
    return this.post('checkListUrl', body);
  }

  getCheckDetail(body: ApprovalTaskKey): Observable<ApiResponse> {
    return this.post('checkDetailUrl', body);
  }

  /**
   * Submits a decision, whatever the "get" in its name suggests, so subscribing twice sends the
   * decision twice.
   */
  getCheckInfo(body: ApprovalDecision): Observable<ApiResponse> {
    return this.post('checkInfoUrl', body);
  }

  getYearsBudget(): Observable<ApiResponse> {
    return this.get('yearsBudgetUrl');
  }

  /**
   * Gives the server's reply, not an address; the name follows the endpoint key.
   */
  getSysMsgUrl(body: { YongHuBH?: string }): Observable<ApiResponse> {
    return this.post('sysMsgUrl', body);
  }

  getProject(body: ProjectRequest): Observable<ApiResponse> {
    return this.post('getProjectUrl', body);
  }

  getPayGuideList(body: PayGuideListRequest): Observable<ApiResponse> {
    return this.post('payGuideListUrl', body);
  }

  getPayGuideDetails(body: { BianHao?: string; DanWeiBH?: string }): Observable<ApiResponse> {
    return this.post('payGuideDetailUrl', body);
  }

  getBranchList(body: { BuMenBH?: string }): Observable<ApiResponse> {
    return this.post('getDeptUrl', body);
  }

  getPayItems(body: { ZhiBiaoBH?: string }): Observable<ApiResponse> {
    return this.post('getPayItemsUrl', body);
  }

  getIndexSelect(body: IndexSelectRequest): Observable<ApiResponse> {
    return this.post('indexSelectUrl', body);
  }

  /**
   * getContractInfo and getApplyMoneyInfo take the same request type, so the compiler will not
   * notice if one is called in place of another.
   */
  getRequestInfo(body: DepartmentYearRequest): Observable<ApiResponse> {
    return this.post('requestInfoUrl', body);
  }

  getContractInfo(body: DepartmentYearRequest): Observable<ApiResponse> {
    return this.post('contractInfoUrl', body);
  }

  getPayDetail(body: ExpenditureItemRequest): Observable<ApiResponse> {
    return this.post('getPayDetailUrl', body);
  }

  getAssistInfo(body: ExpenditureItemRequest): Observable<ApiResponse> {
    return this.post('assistInfoUrl', body);
  }

  /** Sends an empty JSON object, not an empty body. */
  getAccountInfo(): Observable<ApiResponse> {
    return this.post('accountInfoUrl', {});
  }

  /**
   * The list itself is the JSON body, with no object around it and no multipart form. In the tests
   * each `value` is a data URL that holds the image as base64.
   */
  getFileUpload(body: UploadImage[]): Observable<ApiResponse> {
    return this.post('fileUploadUrl', body);
  }

  /**
   * The body is typed unknown and passed on as given, so a misspelt key is not caught at compile
   * time.
   */
  getFileDownLoad(body: unknown): Observable<ApiResponse> {
    return this.post('fileDownLoadUrl', body);
  }

  /**
   * Posts to the `/bxsq/save` endpoint, so this is a write and not a lookup; a repeated
   * subscription posts the form again.
   */
  getApplyDetailUrl(body: ReimbursementSaveRequest): Observable<ApiResponse> {
    return this.post('applyDetailUrl', body);
  }

  getFlowInfo(body: FlowInfoRequest): Observable<ApiResponse> {
    return this.post('liuChenXXUrl', body);
  }

  getApplyMoneyInfo(body: DepartmentYearRequest): Observable<ApiResponse> {
    return this.post('applyMoneyDXXUrl', body);
  }

  getImgPlayList(): Observable<ApiResponse> {
    return this.get('imgPlayListUrl');
  }

  getDetailSumMoney(body: { ZhiChuXX: ExpenditureLine[] }): Observable<ApiResponse> {
    return this.post('detailSumMoneyUrl', body);
  }

  getBaoXiaoType(): Observable<ApiResponse> {
    return this.get('getBaoXiaoLXUrl');
  }

  /**
   * Takes the same request type as getExpensesList, but the two reach different endpoints:
   * `/tzgg/sydb` here and `/dbsp/wdbx` there.
   */
  getToDoList(body: ToDoListRequest): Observable<ApiResponse> {
    return this.post('toDoUrl', body);
  }

  getExpensesList(body: ToDoListRequest): Observable<ApiResponse> {
    return this.post('expensesUrl', body);
  }

  getToDoApprova(body: ToDoApprovalRequest): Observable<ApiResponse> {
    return this.post('toDoApprovalUrl', body);
  }

  updateSysMsgState(body: { BianHao?: string }): Observable<ApiResponse> {
    return this.post('updateSysMsgState', body);
  }

  panDianSave(body: unknown): Observable<ApiResponse> {
    return this.post('panDianSaveUrl', body);
  }

  /**
   * Also gives a reply, not a URL. The spelling matches the endpoint key, so renaming one does not
   * rename the other.
   */
  panDetialUrl(body: { PanDianDBH?: string }): Observable<ApiResponse> {
    return this.post('panDetialUrl', body);
  }

  panDianList(body: { DanWeiBH?: string }): Observable<ApiResponse> {
    return this.post('panDianListUrl', body);
  }

  /**
   * `PanDianCZ` in the body says whether this is a SAVE or a SUBMIT; the call itself is the same
   * for both.
   */
  panDianConfirm(body: InventoryConfirmRequest): Observable<ApiResponse> {
    return this.post('panDianConfirm', body);
  }

  /**
   * The method and its key order the letters differently: dbspzj goes with zjsqdbsp and dbspzx
   * with zxsqdbsp. A task read here belongs with zjsqdbspApprove, and nothing in the types
   * enforces that.
   */
  dbspzjDetails(body: ApprovalTaskKey): Observable<ApiResponse> {
    return this.post('zjsqdbspDetails', body);
  }

  dbspzxDetails(body: ApprovalTaskKey): Observable<ApiResponse> {
    return this.post('zxsqdbspDetails', body);
  }

  zxsqdbspApprove(body: ApprovalDecision): Observable<ApiResponse> {
    return this.post('zxsqdbspApprove', body);
  }

  zjsqdbspApprove(body: ApprovalDecision): Observable<ApiResponse> {
    return this.post('zjsqdbspApprove', body);
  }

  settingProperties(body: unknown): Observable<ApiResponse> {
    return this.post('settingPropertiesUrl', body);
  }

  validate(body: unknown): Observable<ApiResponse> {
    return this.post('validateUrl', body);
  }

  /**
   * The Bg pair has endpoints of its own, `/htgldbsp/bgdetail` and `/htgldbsp/bgapprove`, yet
   * shares its types with the plain pair below, so mixing them up still compiles.
   */
  htgldbspBgdetail(body: ApprovalTaskKey): Observable<ApiResponse> {
    return this.post('htgldbspBgdetail', body);
  }

  htgldbspBgapprove(body: ApprovalDecision): Observable<ApiResponse> {
    return this.post('htgldbspBgapprove', body);
  }

  htgldbspDetail(body: ApprovalTaskKey): Observable<ApiResponse> {
    return this.post('htgldbspDetail', body);
  }

  htgldbspApprove(body: ApprovalDecision): Observable<ApiResponse> {
    return this.post('htgldbspApprove', body);
  }

  cgxqdbspDetail(body: ApprovalTaskKey): Observable<ApiResponse> {
    return this.post('cgxqdbspDetail', body);
  }

  cgxqdbspApprove(body: ApprovalDecision): Observable<ApiResponse> {
    return this.post('cgxqdbspApprove', body);
  }

  FaPiaoYZService(body: InvoiceCheckRequest): Observable<ApiResponse> {
    return this.post('faPiaoYZUrl', body);
  }

  ZiChanXiangXiXXService(body: { ZiChanKPBH?: string }): Observable<ApiResponse> {
    return this.post('ziChanXiangXiXXUrl', body);
  }

  /** The phone number also ends the path; it is escaped so it stays one path segment. */
  verifyCodeService(body: PhoneLoginInfo): Observable<ApiResponse> {
    // Slashes, question marks, hashes and percent signs are escaped, so '1/../x' becomes
    // 1%2F..%2Fx. Dots are left as they are, which is why a segment made only of them needs the
    // test that follows.
    const segment = encodeURIComponent(body.phoneNumber);
    // URL parsers take "." and ".." as path steps however they are escaped
    if (segment === '.' || segment === '..') return throwError(() => new Error('invalid phone number'));
    // The body still carries the phone number unescaped; only the copy in the path is encoded.
    return this.postTo(`${UrlConfig.url('verifyCodeUrl')}/${segment}`, body);
  }

  /** The login background is public: sent without cookies. */
  getBackgroundImage(): Observable<ApiResponse> {
    // no cookie even when app and server share an origin, where XHR would send it
    return this.reply(
      this.http.get<unknown>(UrlConfig.url('getBackgroundImageUrl'), { credentials: 'omit' }),
    );
  }
}
