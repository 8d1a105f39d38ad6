import type { MethodCall } from '../../bridge/MethodCall';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { OrvEventBusUtil } from '../../bridge/OrvEventBusUtil';
import { LocationTypeEnum, VoiceTypeEnum, VoiceTypeUtil } from '../../bridge/types';
import { decodeRecord, isJsonMap } from '../../core/json';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PageState } from '../../core/PageState';
import { VisitDetailArgs } from '../../core/routeArgs';
import { ApiManager } from '../../net/ApiManager';
import type { PicBean } from '../../net/records/pic';
import { type Step3, type Step6, type SubList, VisitDetailResult } from '../../net/records/visit';

/** How long after the start the route arguments are read. */
export const VISIT_DETAIL_ARGUMENTS_DELAY_MS = 100;

/** The playing id while no voice note plays. */
export const NOT_PLAYING = '-1';

/** What the page says over its empty fields when the visit could not be had. */
export const LOAD_FAILED_TEXT = '拜访记录加载失败';

/** Where the query of the visit stands: not sent yet, under way, shown, or failed (then "重新加载"). */
export type VisitDetailLoad = 'idle' | 'loading' | 'loaded' | 'failed';

/** The three places of a visit that open on the host's map. */
export type VisitPlaceKind = 'customer' | 'signIn' | 'signOut';

export interface VisitPlace {
  address: string;
  latitude: string;
  longitude: string;
}

const PLACE_TYPES: Record<VisitPlaceKind, LocationTypeEnum> = {
  customer: LocationTypeEnum.visitCustomer,
  signIn: LocationTypeEnum.visitSignIn,
  signOut: LocationTypeEnum.visitSignOut,
};

const PLACE_NAMES: Record<VisitPlaceKind, string> = {
  customer: '客户位置',
  signIn: '签到位置',
  signOut: '签退位置',
};

const PLACE_PART_NAMES: Record<keyof VisitPlace, string> = {
  address: '地址',
  latitude: '纬度',
  longitude: '经度',
};

/** The toast for a place that lacks values the map needs, e.g. "签到位置缺少纬度、经度，无法打开地图". */
export function missingPlaceText(kind: VisitPlaceKind, missing: ReadonlyArray<keyof VisitPlace>): string {
  return `${PLACE_NAMES[kind]}缺少${missing.map((k) => PLACE_PART_NAMES[k]).join('、')}，无法打开地图`;
}

const noPlace = (): VisitPlace => ({ address: '', latitude: '', longitude: '' });

const text = (value: string | null | undefined): string => value ?? '';

function placeOf(
  value: { address: string | null; latitude: string | null; longitude: string | null } | null,
) {
  return value
    ? { address: text(value.address), latitude: text(value.latitude), longitude: text(value.longitude) }
    : noPlace();
}

/**
 * The visit detail page: one visit, read-only. The id comes from the route 100 ms after the start; the
 * detail is queried once; in release mode the host's voice animation calls of the detail's own voice
 * type move the playing id.
 */
export class VisitDetailState extends PageState {
  playingId = NOT_PLAYING;
  /** The visit id as text ("" until the route names one). */
  visitId = '';
  detail = new VisitDetailResult();
  load: VisitDetailLoad = 'idle';

  customerName = '';
  voiceSeconds = 0;
  voiceUrl = '';
  memberName = '';
  visitDate = '';
  signInTime = '';
  signOutDate = '';
  duration = '';
  freshness = '';
  summary = '';
  followUp = '';
  customerPlace: VisitPlace = noPlace();
  signInPlace: VisitPlace = noPlace();
  signOutPlace: VisitPlace = noPlace();
  remark = '';
  /** "及时更换外观破损，肮脏的海报招贴:" */
  posterAnswer = '';
  /** "拆除过时的附有旧广告用语的宣传品:" */
  outdatedAdAnswer = '';
  /** "检查广告张贴是否显眼:": "是" or "否" once a sign-in step has been read. */
  conspicuousAnswer = '';
  signInPics: PicBean[] = [];
  vividItems: SubList[] = [];
  vividPics: PicBean[] = [];
  stockEntries: Step3[] = [];
  stockPics: PicBean[] = [];
  signOut: Step6 | null = null;
  nextVisitDate = '';
  signOutPics: PicBean[] = [];

  override initState(): void {
    this.later(VISIT_DETAIL_ARGUMENTS_DELAY_MS, () => this.readRoute());
    if (OrvConstantUtil.release) {
      this.own(OrvEventBusUtil.getInstance().listener((call) => this.onHostCall(call)));
    }
  }

  private readRoute(): void {
    const { id } = this.readArguments(VisitDetailArgs);
    if (id === null) return;
    this.visitId = String(id);
    void this.queryDetail();
  }

  /**
   * Asks for the visit. A query that fails, or whose reply cannot be read (dropped), leaves the page
   * with what it shows and marks the load failed, so the page says so and offers "重新加载".
   */
  queryDetail(): Promise<boolean> {
    const id = this.visitId;
    if (id === '') return Promise.resolve(false);
    // A second "重新加载" while the query is out sends nothing more.
    if (this.isBusy('detail')) return Promise.resolve(false);
    this.setState(() => {
      this.load = 'loading';
    });
    return this.send(
      'detail',
      (guard) =>
        ApiManager.getInstance().queryVisitDetail(
          id,
          guard((reply: unknown) => {
            const detail =
              reply instanceof VisitDetailResult
                ? reply
                : decodeRecord(reply, VisitDetailResult.fromJson, 'VisitDetailResult');
            if (detail === null) return false;
            this.setState(() => {
              this.take(detail);
              this.load = 'loaded';
            });
          }),
        ),
      {
        onFail: () =>
          this.setState(() => {
            this.load = 'failed';
          }),
      },
    );
  }

  /** "重新加载" after a failed load: asks for the visit again. */
  retry(): void {
    if (this.load !== 'failed') return;
    void this.queryDetail();
  }

  private take(detail: VisitDetailResult): void {
    const { customer, step1, step6, vivid } = detail;
    const step3 = detail.step3 ?? [];
    const vividItems = vivid?.subList ?? [];
    this.detail = detail;
    this.customerName = text(customer?.khNm);
    this.voiceSeconds = step6?.voiceTime ?? 0;
    this.voiceUrl = text(step6?.voiceUrl);
    this.memberName = text(step1?.memberNm);
    this.visitDate = text(step1?.qddate);
    this.signInTime = text(step1?.qdtime);
    this.signOutDate = text(step6?.ddtime);
    this.duration = text(detail.sc);
    this.freshness = text(detail.xxzt);
    this.summary = text(step6?.bcbfzj);
    this.followUp = text(step6?.dbsx);
    this.customerPlace = placeOf(customer);
    this.signInPlace = placeOf(step1);
    this.signOutPlace = placeOf(step6);
    this.remark = text(step1?.remo);
    this.posterAnswer = text(step1?.hbzt);
    this.outdatedAdAnswer = text(step1?.ggyy);
    this.conspicuousAnswer = step1 ? (step1.isXy === '1' ? '是' : '否') : '';
    this.signInPics = step1?.picList ?? [];
    this.vividItems = vividItems;
    this.vividPics = vividItems.flatMap((item) => item.picList ?? []);
    this.stockEntries = step3;
    this.stockPics = step3.flatMap((entry) => entry.bfxgPicLs ?? []);
    this.signOut = step6;
    this.nextVisitDate = text(step6?.xcdate);
    this.signOutPics = step6?.picList ?? [];
  }

  place(kind: VisitPlaceKind): VisitPlace {
    if (kind === 'customer') return this.customerPlace;
    return kind === 'signIn' ? this.signInPlace : this.signOutPlace;
  }

  /**
   * Shows a place on the host's map. The host needs the address and both coordinates: when one is
   * absent the page says so instead of opening the map at nowhere.
   */
  openPlace(kind: VisitPlaceKind): void {
    const place = this.place(kind);
    const missing = (Object.keys(PLACE_PART_NAMES) as Array<keyof VisitPlace>).filter(
      (k) => place[k].trim() === '',
    );
    if (missing.length > 0) {
      OrvToastUtil.normal(missingPlaceText(kind, missing));
      return;
    }
    OrvChannelUtil.getInstance().jumpLocation(
      PLACE_TYPES[kind],
      place.address,
      place.latitude,
      place.longitude,
    );
  }

  /** Asks the host to play the visit's voice note. */
  playVoice(): void {
    if (this.voiceUrl === '') return;
    OrvChannelUtil.getInstance().playVoice(VoiceTypeEnum.visitDetail, this.visitId, this.voiceUrl);
  }

  get playing(): boolean {
    return this.visitId !== '' && this.playingId === this.visitId;
  }

  private onHostCall(call: MethodCall): void {
    if (call.method === 'closeVoiceAnimation') {
      this.setState(() => {
        this.playingId = NOT_PLAYING;
      });
    } else if (call.method === 'playVoiceAnimation') {
      const args = isJsonMap(call.arguments) ? call.arguments : null;
      if (args === null || VoiceTypeUtil.fromCode(args.voiceType) !== VoiceTypeEnum.visitDetail) return;
      // A note without an id names nothing that could play: it must not stop the note shown playing.
      if (typeof args.playId !== 'string' || args.playId === '') {
        OrvLogUtil.d(`visit detail: playVoiceAnimation without a playId: ${JSON.stringify(call.arguments)}`);
        return;
      }
      const playId = args.playId;
      this.setState(() => {
        this.playingId = playId;
      });
    }
  }
}
