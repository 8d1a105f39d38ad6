import type { BaseIntent } from '../../bridge/BaseIntent';
import { OnBaseIntentCallback } from '../../bridge/callbacks';
import type { MethodCall } from '../../bridge/MethodCall';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { OrvEventBusUtil } from '../../bridge/OrvEventBusUtil';
import { VoiceTypeEnum, VoiceTypeUtil } from '../../bridge/types';
import { decodeRecord, isJsonMap, type JsonMap } from '../../core/json';
import { OrvActivityManager } from '../../core/OrvActivityManager';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PageState } from '../../core/PageState';
import { VisitPageArgs } from '../../core/routeArgs';
import { layerClosed } from '../../core/tapShield';
import { showSearchDrawer } from '../../dialogs/search/OrvSearchDrawer';
import { SearchResult } from '../../dialogs/search/SearchResult';
import { ApiManager } from '../../net/ApiManager';
import { OnSearchResultCallback, OnSuccessResultCallback } from '../../net/callbacks';
import { PicUploadResult } from '../../net/PicBean';
import {
  VisitBean,
  VisitComment,
  VisitCommentInput,
  type VisitCommentResult,
  VisitPageQuery,
  type VisitPageResult,
} from '../../net/records/visit';
import { UrlManager } from '../../net/UrlManager';
import { ScrollController } from '../../ui/basic/ScrollController';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { type PagedRows, queryPage, ShownCriteria } from '../../ui/PagedList';
import { RefreshController } from '../../ui/RefreshController';
import { VisitPageBottomCommentState } from './VisitPageBottomCommentState';
import { commentPlayId, NOT_PLAYING, visitPlayId } from './visitPlayIds';

/** Visits asked for per page. */
export const VISIT_LIST_PAGE_SIZE = 10;
/** The list moving this far from where the comment bar was opened hides the bar. */
export const HIDE_BAR_SCROLL_DISTANCE = 100;
/** How much longer than the finger held the button a host may report a recording (it rounds up). */
const RECORD_LENGTH_SLACK_MS = 1500;
/** "发送", or a recording released, on a visit that came without its id. */
export const NO_VISIT_TO_COMMENT_TEXT = '该拜访缺少编号，无法评论';
/** Text of the recording overlay. */
export const RECORDING_TEXT = '手指上滑,取消发送';
/** Storage folder of voice comments. */
export const VOICE_FOLDER = 'visit';

export const REPLY_SUCCESS_TEXT = '回复成功';
export const COMMENT_SUCCESS_TEXT = '评论成功';
export const RECORD_NO_FILE_TEXT = '没有收到录音文件';
export const RECORD_BAD_LENGTH_TEXT = '录音时长无效';
export const RECORD_TOO_SHORT_TEXT = '说话时间太短';

/** How long the route arguments wait after start before they are read. */
const ROUTE_ARGUMENTS_DELAY_MS = 100;

/**
 * Where a comment goes, taken when it is sent: the reply to it is filed there, whatever the bar
 * was opened on since.
 */
export interface CommentTarget {
  visitId: number;
  reply: boolean;
  /** For a reply: the top-level comment it is filed under. */
  belongId: number | null;
  /** For a reply: the member replied to. */
  rcId: number | null;
  rcNm: string | null;
  /** Which opening of the bar it was sent from (the bar opened anew since holds the user's next comment). */
  opening: number;
}

/** What a page of visits is asked for with, besides its number and size. */
type ListCriteria = Pick<VisitPageQuery, 'sdate' | 'edate' | 'cid' | 'khNm' | 'mids'>;

/** A copy of a record with some fields changed (a row watches its own visit by identity). */
function copyVisit(visit: VisitBean, change: Partial<VisitBean>): VisitBean {
  return new VisitBean({ ...visit, ...change });
}

function copyComment(comment: VisitComment, change: Partial<VisitComment>): VisitComment {
  return new VisitComment({ ...comment, ...change });
}

/** Whether `list` holds a comment of `comment`'s id (a comment the service sent without one never matches). */
function holds(list: VisitComment[] | null, comment: VisitComment): boolean {
  return comment.commentId !== null && (list ?? []).some((c) => c.commentId === comment.commentId);
}

/**
 * `visit` with a new comment filed where `target` says: the visit itself when it holds that comment
 * already (a page asked for after it was posted brings it), null when the top-level comment a reply
 * goes under is not there.
 */
function withComment(visit: VisitBean, target: CommentTarget, comment: VisitComment): VisitBean | null {
  const comments = visit.commentList ?? [];
  if (!target.reply) {
    return holds(comments, comment) ? visit : copyVisit(visit, { commentList: [...comments, comment] });
  }
  // A top-level comment the service sent without its id cannot be told from another one without.
  const at = target.belongId === null ? -1 : comments.findIndex((c) => c.commentId === target.belongId);
  if (at < 0) return null;
  const top = comments[at];
  if (holds(top.rcList, comment)) return visit;
  const replies = copyComment(top, { rcList: [...(top.rcList ?? []), comment] });
  return copyVisit(visit, { commentList: comments.map((c, i) => (i === at ? replies : c)) });
}

/** A comment this page posted, in the order the replies came. */
interface PostedComment {
  seq: number;
  target: CommentTarget;
  comment: VisitComment;
}

/**
 * The visit list: the visits of the user's team in a period, page by page, with their comments,
 * the comment bar, the voice notes the host plays and the recordings it makes.
 *
 * Start: the route arguments are read 100 ms after the start (a member's or a customer's visits,
 * opened inside the module: "nested"); in release mode the page listens to the host and asks for
 * the launch parameters, which set token, base URL and the user, then loads the first page unless
 * it is nested (a nested page loads filtered, once its arguments are read). Outside release mode a
 * page opened without arguments loads at once.
 */
export class VisitPageState extends PageState implements PagedRows<VisitBean> {
  readonly scrollController = this.own(new ScrollController());
  readonly commentController = this.own(new TextEditingController());
  readonly refreshController = this.own(new RefreshController());
  readonly bottomComment = this.own(new VisitPageBottomCommentState());

  search: SearchResult = SearchResult.forVisitList();
  /** The rows shown. */
  list: VisitBean[] = [];
  /** Whether a first page has arrived. */
  loaded = false;
  /** `total` of the last reply. */
  visitCount = 0;
  /** `num` of the last reply. */
  customerCount = 0;
  /** The last page asked for. */
  pageNo = 1;
  /** The last page whose visits were taken (0 before the first). */
  shownPageNo = 0;
  /** The recording overlay is shown. */
  recording = false;
  memberIds: string | null = null;
  customerId: number | null = null;
  /** Opened inside the module with arguments: a member's or a customer's visits. */
  nested = false;
  /** Play id of the note the host is playing; "-1" when none. */
  playingId = NOT_PLAYING;

  // The comment bar.
  showBottom = false;
  /** Scroll offset of the list when the bar was opened. */
  bottomOffset = 0;
  currentVisit: VisitBean | null = null;
  currentVisitId: number | null = null;
  isReply = false;
  replyComment: VisitComment | null = null;
  /** Index of the top-level comment replied under. */
  replyIndex = -1;
  /** Id of the top-level comment replied under. */
  belongId: number | null = null;
  hintText = '';
  /** How often the bar was opened on a visit or a comment. */
  private barOpenings = 0;

  /** Route arguments were given: the page is nested and must not load unfiltered first. */
  private expectsArguments = false;
  /** Opened by the host in release mode, the launch parameters have not come yet. */
  private awaitsLaunch = false;
  /** The launch parameters have been taken (once). */
  private launchTaken = false;
  /** The criteria of the visits shown, kept for their later pages. */
  private readonly listing = new ShownCriteria<ListCriteria>(() => this.criteria());
  /**
   * Where the recordings sent with "sendRecord" go, oldest first, until their "getRecord" arrives (a
   * second recording may be sent before the first one's file has come), with how long the finger held
   * the button for each.
   */
  private pendingRecords: Array<{ target: CommentTarget; heldMs: number }> = [];
  /** When the recording under way was started. */
  private recordStartedAt = 0;
  private requestCount = 0;
  /**
   * The comments whose reply came after the first page shown was asked for: a page asked for
   * before a comment was stored may come without it, and the comment is then filed into its rows.
   */
  private posted: PostedComment[] = [];
  private postedCount = 0;

  override initState(): void {
    this.expectsArguments = this.routeArguments() !== null;
    // Opened with arguments the page is nested from its start: its back pops it, also before the
    // arguments are read, instead of closing the host's screen.
    if (this.expectsArguments) this.setState(() => (this.nested = true));
    this.later(ROUTE_ARGUMENTS_DELAY_MS, () => this.readRouteArguments());
    this.awaitsLaunch = OrvConstantUtil.release && !this.expectsArguments;
    if (OrvConstantUtil.release) {
      this.own(OrvEventBusUtil.getInstance().listener((call) => this.onHostCall(call)));
      this.askLaunch();
    } else if (!this.expectsArguments) {
      void this._query(true);
    }
    this.scrollController.addListener(this.onScroll);
    this.own(() => this.scrollController.removeListener(this.onScroll));
  }

  override dispose(): void {
    // A recording under way when the page goes is dropped, never left running at the host.
    if (this.recording) {
      this.recording = false;
      OrvChannelUtil.getInstance().cancelRecord();
    }
    this.pendingRecords = [];
  }

  // ----- start -----

  private readRouteArguments(): void {
    if (this.routeArguments() === null) return;
    const args = this.readArguments(VisitPageArgs);
    this.setState(() => {
      this.nested = true;
      if (args.memberIds) {
        this.memberIds = args.memberIds;
      } else if (args.customerName) {
        this.customerId = args.customerId;
        this.search.showKeyword = false;
      }
      this.search.startDate = args.startDate ?? '';
      this.search.endDate = args.endDate ?? '';
    });
    void this._query(true);
  }

  /**
   * Asks the host for the launch parameters: at the start, and again on each pull-down of a page
   * opened by the host until they have come (a host that did not answer, or answered without them,
   * would leave the page empty for good otherwise).
   */
  private askLaunch(): void {
    OrvChannelUtil.getInstance().getIntent(new OnBaseIntentCallback((intent) => this.onIntent(intent)));
  }

  /** Only the first usable launch parameters count: an answer to an ask sent again loads nothing twice. */
  private onIntent(intent: BaseIntent): void {
    if (this.disposed) return;
    if (this.launchTaken) {
      OrvLogUtil.d('VisitPageState: launch parameters after they were taken, ignored');
      return;
    }
    const { token, baseUrl, userId, userName } = intent;
    // An empty token or base URL is none: taken, it would send the list (and every page after it)
    // to no service, or without a login.
    if (!token || !baseUrl || userId === null || userName === null) {
      OrvLogUtil.d(
        'VisitPageState: launch parameters without token, baseUrl, userId or userName; nothing loads',
      );
      return;
    }
    this.awaitsLaunch = false;
    this.launchTaken = true;
    this.setState(() => {
      OrvConstantUtil.token = token;
      OrvConstantUtil.userId = userId;
      OrvConstantUtil.userName = userName;
      UrlManager.root = baseUrl;
    });
    if (!this.nested && !this.expectsArguments) void this._query(true);
  }

  // ----- the list -----

  /** The criteria of a first page: the drawer's settings and the member or customer of a nested page. */
  private criteria(): ListCriteria {
    return {
      sdate: this.search.startDate,
      edate: this.search.endDate,
      cid: this.customerId,
      khNm: this.search.keyword,
      mids: this.memberIds,
    };
  }

  /**
   * Asks for page 1 (`refresh`) or the next page; resolves when the request has ended. A first page
   * takes the criteria as they are; a later page keeps those of the visits shown, so a search that
   * failed never appends its visits to them.
   */
  _query(refresh: boolean): Promise<boolean> {
    if (this.awaitsLaunch) {
      // Opened by the host, a pull before its launch parameters would go without its token, and the
      // service's "请先登录系统" would log the user out: the pull ends as failed (nothing was
      // refreshed: "刷新失败", not "刷新成功"); the first page follows them.
      OrvLogUtil.d('VisitPageState: a listing before the launch parameters, not sent');
      if (refresh) this.refreshController.refreshFailed();
      else this.refreshController.loadComplete();
      return Promise.resolve(false);
    }
    return queryPage(this, refresh, VISIT_LIST_PAGE_SIZE, 'visit page', (pageNo, deliver) => {
      const first = pageNo === 1;
      const { criteria, taken } = this.listing.forPage(pageNo);
      const since = this.postedCount;
      return ApiManager.getInstance().queryVisitPage(
        (result: VisitPageResult) =>
          deliver(this.withPosted(result.rows ?? null, since), () => {
            taken();
            if (first) {
              // The service had stored these before it answered this page.
              this.posted = this.posted.filter((p) => p.seq > since);
            }
            this.visitCount = result.total ?? 0;
            this.customerCount = result.num ?? 0;
          }),
        new VisitPageQuery({ pageNo, pageSize: VISIT_LIST_PAGE_SIZE, ...criteria }),
      );
    });
  }

  /** `rows` with the comments posted after their request was sent filed in (unless they hold them). */
  private withPosted(rows: VisitBean[] | null, since: number): VisitBean[] | null {
    if (rows === null) return null;
    let filed = rows;
    for (const p of this.posted)
      if (p.seq > since) filed = this.fileComment(filed, p.target, p.comment, false);
    return filed;
  }

  /**
   * `rows` with a new comment filed under every row of its visit (a visit may be listed twice when
   * the pages shifted between two requests); `log` tells when it has nowhere to go.
   */
  private fileComment(
    rows: VisitBean[],
    target: CommentTarget,
    comment: VisitComment,
    log: boolean,
  ): VisitBean[] {
    let listed = false;
    let filed = false;
    const next = rows.map((v) => {
      if (v.id !== target.visitId) return v;
      listed = true;
      const updated = withComment(v, target, comment);
      if (updated === null) return v;
      filed = true;
      return updated;
    });
    if (log && !listed) {
      OrvLogUtil.d(
        `VisitPageState: visit ${target.visitId} is no longer listed; its new comment is not shown`,
      );
    } else if (log && !filed) {
      OrvLogUtil.d(
        `VisitPageState: comment ${target.belongId ?? 'without an id'} is not listed; the reply is not shown`,
      );
    }
    return filed ? next : rows;
  }

  /** Pull down; while the launch parameters have not come, it asks the host for them once more. */
  readonly onRefresh = (): void => {
    if (this.awaitsLaunch) this.askLaunch();
    void this._query(true);
  };

  /** Pull up at the end. */
  readonly onLoading = (): void => {
    void this._query(false);
  };

  /** The app bar's search icon: the drawer edits the settings; "确定" stores them and loads page 1. */
  readonly openSearch = (): void => {
    void showSearchDrawer(
      null,
      this.search,
      new OnSearchResultCallback<SearchResult>((result) => {
        this.setState(() => (this.search = result));
        void this._query(true);
      }),
    );
  };

  // ----- further pages -----

  /** Opens the visits of some members or of a customer; a nested page opens no further level. */
  _jumpAgain(memberIds: string, customerId: number | null, customerName: string): void {
    if (this.nested) return;
    OrvActivityManager.getInstance().jumpToVisitPage(
      null,
      memberIds,
      customerId,
      customerName,
      this.search.startDate,
      this.search.endDate,
    );
  }

  /** The portrait: this member's visits. A visit without a member opens nothing. */
  readonly openMemberVisits = (visit: VisitBean): void => {
    if (visit.mid === null) {
      OrvLogUtil.d('VisitPageState: the visit names no member');
      return;
    }
    this._jumpAgain(String(visit.mid), null, '');
  };

  /** "拜访N": this customer's visits. A visit without a customer opens nothing. */
  readonly openCustomerVisits = (visit: VisitBean): void => {
    if (visit.cid === null) {
      OrvLogUtil.d('VisitPageState: the visit names no customer');
      return;
    }
    // The name is what makes the page filter by the customer; a customer without one goes by its id.
    this._jumpAgain('', visit.cid, visit.khNm || String(visit.cid));
  };

  readonly openDetail = (visit: VisitBean): void => {
    if (visit.id === null) return;
    OrvActivityManager.getInstance().jumpToVisitDetail(null, visit.id);
  };

  // ----- voice notes -----

  /** A visit's voice note: the host plays it under the visit's play id. */
  readonly playVisitVoice = (visit: VisitBean): void => {
    if (!visit.voiceUrl) return;
    OrvChannelUtil.getInstance().playVoice(VoiceTypeEnum.visitPage, visitPlayId(visit), visit.voiceUrl);
  };

  /** A voice comment: its content is the recording's address. */
  readonly playCommentVoice = (visit: VisitBean, comment: VisitComment): void => {
    OrvChannelUtil.getInstance().playVoice(
      VoiceTypeEnum.visitPage,
      commentPlayId(visit, comment),
      comment.content ?? '',
    );
  };

  private onHostCall(call: MethodCall): void {
    switch (call.method) {
      case 'playVoiceAnimation': {
        const args = isJsonMap(call.arguments) ? call.arguments : null;
        const type = VoiceTypeUtil.fromCode(args?.voiceType);
        const playId = args?.playId;
        if (type !== VoiceTypeEnum.visitPage && type !== VoiceTypeEnum.visitPageComment) return;
        if (typeof playId !== 'string' || playId === '') {
          OrvLogUtil.d(
            `VisitPageState: playVoiceAnimation without a play id ignored: ${JSON.stringify(args)}`,
          );
          return;
        }
        this.setState(() => (this.playingId = playId));
        return;
      }
      case 'closeVoiceAnimation':
        this.setState(() => (this.playingId = NOT_PLAYING));
        return;
      case 'getRecord':
        this.onRecord(call.arguments);
        return;
    }
  }

  // ----- the comment bar -----

  private readonly onScroll = (): void => {
    if (!this.showBottom) return;
    if (Math.abs(this.scrollController.offset - this.bottomOffset) > HIDE_BAR_SCROLL_DISTANCE) {
      this.setState(() => (this.showBottom = false));
    }
  };

  /** The comment icon of a visit: a plain comment on it. */
  readonly _showComment = (visit: VisitBean): void => {
    this.barOpenings++;
    this.setState(() => {
      this.showBottom = true;
      this.bottomOffset = this.scrollController.offset;
      this.currentVisit = visit;
      this.currentVisitId = visit.id;
      this.isReply = false;
      this.hintText = '';
    });
  };

  /** A tap on a comment or a reply: a reply filed under the top-level comment `belongId`. */
  readonly _showReply = (
    visit: VisitBean,
    comment: VisitComment,
    index: number,
    belongId: number | null,
  ): void => {
    this.barOpenings++;
    this.setState(() => {
      this.showBottom = true;
      this.bottomOffset = this.scrollController.offset;
      this.currentVisit = visit;
      this.currentVisitId = visit.id;
      this.isReply = true;
      this.hintText = `回复${comment.memberNm ?? ''}`;
      this.replyComment = comment;
      this.replyIndex = index;
      this.belongId = belongId;
    });
  };

  /** Where a comment sent now goes; null while the bar was never opened on a visit with an id. */
  private currentTarget(): CommentTarget | null {
    if (this.currentVisitId === null) return null;
    const opening = this.barOpenings;
    if (!this.isReply) {
      return { visitId: this.currentVisitId, reply: false, belongId: null, rcId: null, rcNm: null, opening };
    }
    return {
      visitId: this.currentVisitId,
      reply: true,
      belongId: this.belongId,
      rcId: this.replyComment?.memberId ?? null,
      rcNm: this.replyComment?.memberNm ?? null,
      opening,
    };
  }

  /** "发送": the typed text as a comment. */
  readonly sendText = (): void => {
    void this._addComment(0, this.commentController.text);
  };

  /**
   * Posts a comment: a text comment when `voiceTime` is below 1 (`content` is its text), else a
   * voice comment of that length (`content` is the recording's object id). The new comment is added
   * to its visit on the spot. A second "发送" of the same text while the first is under way sends
   * nothing.
   */
  _addComment(voiceTime: number, content: string | null, target = this.currentTarget()): Promise<boolean> {
    if (content === null || content.trim() === '') {
      OrvToastUtil.error();
      return Promise.resolve(false);
    }
    if (target === null) {
      // A visit the service sent without its id cannot take a comment; what was typed stays.
      OrvLogUtil.d('VisitPageState: a comment with no visit to go to is dropped');
      OrvToastUtil.normal(NO_VISIT_TO_COMMENT_TEXT);
      return Promise.resolve(false);
    }
    const voice = voiceTime >= 1;
    const input = new VisitCommentInput({
      bfId: target.visitId,
      content: voice ? null : content,
      voiceTime: voice ? voiceTime : null,
      voiceUrl: voice ? content : null,
      belongId: target.reply ? target.belongId : null,
      rcId: target.reply ? target.rcId : null,
      rcNm: target.reply ? target.rcNm : null,
    });
    const kind = voice
      ? `voiceComment-${++this.requestCount}`
      : `textComment-${JSON.stringify([target.visitId, target.reply, target.belongId, target.rcId, content])}`;
    return this.send(
      kind,
      (guard) =>
        ApiManager.getInstance().addVisitComment(
          input,
          guard((result: VisitCommentResult) =>
            this.receiveComment(target, voice ? voiceTime : 0, content, result),
          ),
        ),
      { exclusive: true },
    );
  }

  private receiveComment(
    target: CommentTarget,
    voiceTime: number,
    content: string,
    result: VisitCommentResult,
  ): void {
    const comment = new VisitComment({
      commentId: result.commentId,
      voiceTime: voiceTime > 0 ? voiceTime : null,
      content,
      memberId: OrvConstantUtil.userId,
      memberNm: OrvConstantUtil.userName,
      rcNm: target.reply ? target.rcNm : null,
    });
    this.posted.push({ seq: ++this.postedCount, target, comment });
    this.setState(() => {
      const before = this.list;
      this.list = this.fileComment(before, target, comment, true);
      const at = this.currentVisit === null ? -1 : before.indexOf(this.currentVisit);
      if (at >= 0) this.currentVisit = this.list[at];
      // The input is emptied only when it still holds what was sent.
      const text = this.commentController.text;
      const emptied = voiceTime < 1 && text === content;
      if (emptied) this.commentController.clear();
      // The bar closes with the comment it held. One opened again since (on another visit, say), or
      // holding another text being typed, carries the user's next comment and stays; so does one
      // under a recording, since hiding it would cancel what is being said.
      const next = target.opening !== this.barOpenings || (voiceTime < 1 && !emptied && text.trim() !== '');
      if (!this.recording && !next) {
        this.showBottom = false;
        // A second tap of a double tap on "发送" would land on the visit under the bar.
        layerClosed();
      }
    });
    OrvToastUtil.success(target.reply ? REPLY_SUCCESS_TEXT : COMMENT_SUCCESS_TEXT);
  }

  // ----- recording -----

  /** The finger began to drag on "按住说话". */
  readonly startRecord = (): void => {
    this.recordStartedAt = Date.now();
    OrvChannelUtil.getInstance().startRecord();
    this.setState(() => (this.recording = true));
  };

  /** The finger was lifted: the host stops and later brings the file with "getRecord". */
  readonly sendRecord = (): void => {
    if (!this.recording) return;
    const target = this.currentTarget();
    if (target === null) {
      // As with "发送": a visit the service sent without its id cannot take the recording.
      this.cancelRecord();
      OrvToastUtil.normal(NO_VISIT_TO_COMMENT_TEXT);
      return;
    }
    this.pendingRecords.push({ target, heldMs: Date.now() - this.recordStartedAt });
    OrvChannelUtil.getInstance().sendRecord();
    this.setState(() => (this.recording = false));
  };

  /** Slid up and lifted, or the drag was taken away: the host drops the recording. */
  readonly cancelRecord = (): void => {
    // Only the recording under way goes: one sent before still brings its file.
    if (!this.recording) return;
    OrvChannelUtil.getInstance().cancelRecord();
    this.setState(() => (this.recording = false));
  };

  /**
   * "getRecord": the recording this page sent with "sendRecord", once. Other pages in the stack
   * hear the call too and leave it.
   */
  private onRecord(args: unknown): void {
    const map: JsonMap = isJsonMap(args) ? args : {};
    const path = map.voiceFilePath;
    const seconds = map.voiceTime;
    const target = this.recordOf(seconds);
    if (target === null) {
      OrvLogUtil.d('VisitPageState: getRecord for no recording of this page');
      return;
    }
    if (typeof path !== 'string' || path.trim() === '') {
      OrvLogUtil.d(`VisitPageState: getRecord without a file: ${JSON.stringify(args)}`);
      OrvToastUtil.normal(RECORD_NO_FILE_TEXT);
      return;
    }
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      OrvLogUtil.d(`VisitPageState: getRecord with an unreadable length: ${JSON.stringify(seconds)}`);
      OrvToastUtil.normal(RECORD_BAD_LENGTH_TEXT);
      return;
    }
    if (seconds < 1) {
      OrvToastUtil.normal(RECORD_TOO_SHORT_TEXT);
      return;
    }
    void this._addCommentByVoice(Math.round(seconds), path, target);
  }

  /**
   * The place of the recording a "getRecord" of `seconds` brings: the oldest one sent. A file is never
   * longer than the finger held the button (give or take the host's rounding): an older recording
   * held for less is one the host never answered (one too short to keep, say), and is passed over, so
   * that this file and every later one do not go to its visit.
   */
  private recordOf(seconds: unknown): CommentTarget | null {
    const pending = this.pendingRecords;
    if (typeof seconds === 'number' && Number.isFinite(seconds)) {
      while (pending.length > 1 && pending[0].heldMs + RECORD_LENGTH_SLACK_MS < seconds * 1000) {
        const passed = pending.shift();
        OrvLogUtil.d(
          `VisitPageState: a recording held ${passed?.heldMs} ms brought no file; a file of ${seconds} s is the next one's`,
        );
      }
    }
    return pending.shift()?.target ?? null;
  }

  /** Uploads the recording into "visit", then posts it as a voice comment of `voiceTime` seconds. */
  _addCommentByVoice(voiceTime: number, filePath: string, target = this.currentTarget()): Promise<boolean> {
    return this.send(`voiceUpload-${++this.requestCount}`, (guard) =>
      ApiManager.getInstance().uploadSinglePic(
        new OnSuccessResultCallback(
          guard((map: JsonMap) => {
            const result = decodeRecord(map, PicUploadResult.fromJson, 'PicUploadResult');
            if (result === null) return false;
            void this._addComment(voiceTime, result.data.objectId ?? '', target);
          }),
        ),
        VOICE_FOLDER,
        filePath,
      ),
    );
  }
}
