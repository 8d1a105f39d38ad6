import { decodeRecord } from '../core/json';
import { OrvLoadingDialogUtil } from '../core/OrvLoadingDialogUtil';
import { errorText, OrvLogUtil } from '../core/OrvLogUtil';
import { BaseIntent } from './BaseIntent';
import type { OnBaseIntentCallback, OnMethodChannelCallback } from './callbacks';
import type { MethodCall } from './MethodCall';
import { MethodChannel } from './MethodChannel';
import { detectTransport, type Transport } from './transports';
import {
  CustomScanTypeUtil,
  LocationTypeEnum,
  LocationTypeUtil,
  RecordTypeUtil,
  type VoiceTypeEnum,
  VoiceTypeUtil,
} from './types';

type Text = string | null | undefined;

const defaultTransport = (): Transport => detectTransport();

/** Longest route name "openRoute" takes; the route table's names are far shorter. */
const MAX_ROUTE_NAME = 100;

/** The route an "openRoute" call names, or null when its arguments make no sense. */
export function openRouteName(args: unknown): string | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const route = (args as Record<string, unknown>).route;
  if (typeof route !== 'string') return null;
  const name = route.trim();
  if (name === '' || name.length > MAX_ROUTE_NAME || /\p{Cc}/u.test(name)) return null;
  return name;
}

function missing(values: Record<string, Text>): string[] {
  return Object.entries(values)
    .filter(([, v]) => v === null || v === undefined || v === '')
    .map(([k]) => k);
}

/**
 * The module's side of the host bridge: every operation the module asks of the native host, and
 * the one handler that host calls go to.
 */
export class OrvChannelUtil {
  static readonly methodChannelName = 'com.orv.method.channel';

  private static instance: OrvChannelUtil | null = null;
  private static transportFactory: () => Transport = defaultTransport;

  static getInstance(): OrvChannelUtil {
    OrvChannelUtil.instance ??= new OrvChannelUtil();
    return OrvChannelUtil.instance;
  }

  /** Tests: drops the instance (its channel stops listening) and picks the transport of the next one. */
  static resetForTest(transport?: Transport | (() => Transport)): void {
    OrvChannelUtil.instance?._channel?.dispose();
    OrvChannelUtil.instance = null;
    if (transport === undefined) OrvChannelUtil.transportFactory = defaultTransport;
    else OrvChannelUtil.transportFactory = typeof transport === 'function' ? transport : () => transport;
  }

  /** Tests: the next channel talks through `transport`. */
  static setTransportForTest(transport: Transport | (() => Transport)): void {
    OrvChannelUtil.resetForTest(transport);
  }

  private _channel: MethodChannel | null = null;

  private constructor() {}

  /** Where host calls go now (the event bus, or a page's own handler); null drops them. */
  private receiver: ((call: MethodCall) => void) | null = null;

  /** The method channel, created on first use; every host call passes `dispatch`. */
  get channel(): MethodChannel {
    if (this._channel === null) {
      this._channel = new MethodChannel(OrvChannelUtil.methodChannelName, OrvChannelUtil.transportFactory);
      this._channel.setMethodCallHandler(this.dispatch);
    }
    return this._channel;
  }

  /**
   * Opens a route without reloading ("openRoute", for a WebView the host loaded ahead of time); the
   * composition root sets it. The call is the module's, whichever handler a page has installed.
   */
  static routeOpener: ((route: string) => void) | null = null;

  private readonly dispatch = (call: MethodCall): void => {
    if (call.method === 'openRoute') {
      this.openRoute(call.arguments);
      return;
    }
    const receive = this.receiver;
    if (receive) receive(call);
    else OrvLogUtil.d(`channel: dropped host call ${call.method}: no handler installed`);
  };

  private openRoute(args: unknown): void {
    const route = openRouteName(args);
    if (route === null) {
      OrvLogUtil.d('channel: openRoute without a usable route name, ignored');
      return;
    }
    const open = OrvChannelUtil.routeOpener;
    if (open) open(route);
    else OrvLogUtil.d('channel: openRoute arrived before the module could open routes');
  }

  /**
   * Starts listening to the host, when the module starts: `window.orvChannelReceive` (and the Android
   * object's `onmessage`, or the frame's message listener) is in place before the module's first call,
   * so an early host call never throws in the host's script. Until a page installs a handler, a host
   * call is logged and dropped.
   */
  startListening(): void {
    OrvLogUtil.d(`channel: listening to the host through ${this.channel.transportKind}`);
  }

  /**
   * Where the standard handler hands host calls: the event bus sets itself here when it loads (the
   * bus sits above the channel). Until then a host call is logged and dropped.
   */
  static standardReceiver: ((call: MethodCall) => void) | null = null;

  /** Installs the standard handler: every host call is published on the event bus. */
  init(): void {
    void this.channel;
    this.receiver = (call) => {
      const receive = OrvChannelUtil.standardReceiver;
      if (receive) receive(call);
      else OrvLogUtil.d(`channel: ${call.method} arrived with no receiver`);
    };
  }

  /** Whether host calls go anywhere yet (the standard handler or a page's own). */
  hasHandler(): boolean {
    return this.receiver !== null;
  }

  /** Replaces the handler: every host call goes to `callback` instead of the bus, until the next `init`. */
  setHandler(callback: OnMethodChannelCallback): void {
    void this.channel;
    this.receiver = (call) => callback.call(call);
  }

  /** Asks the host for the launch parameters; no reply, an empty one or an error calls nothing. */
  getIntent(callback: OnBaseIntentCallback): void {
    this.requestIntent('getIntent', callback);
  }

  /**
   * As `getIntent`, for the customer editor. `onNone` hears of an ask that ends without launch
   * parameters to hand over (no reply, an error, a time-out, a reply that cannot be read).
   */
  getIntentFromCustomerEdit(callback: OnBaseIntentCallback, onNone?: () => void): void {
    this.requestIntent('getIntentFromCustomerEdit', callback, onNone);
  }

  /** Tells the host that the goods list takes the custom-scan results. */
  sendCustomScanType(): void {
    this.send('customScanType', CustomScanTypeUtil.getType());
  }

  /** Starts the host's scanner; the result comes back as "setScan" with the same code. */
  startScan(type: string): void {
    this.send('startScan', type);
  }

  /** Asks for the current position, showing "定位中。。。" until "setLocation" arrives. */
  startLocation(): void {
    OrvLoadingDialogUtil.showMsg();
    // With no host to ask, no "setLocation" will ever close the overlay.
    if (!this.send('startLocation', LocationTypeUtil.getType(LocationTypeEnum.customerDetail))) {
      OrvLoadingDialogUtil.dismiss();
    }
  }

  /** Opens the host's map picker at the given place; sends nothing unless all six values are there. */
  startMapLocation(
    province: Text,
    city: Text,
    area: Text,
    address: Text,
    latitude: Text,
    longitude: Text,
  ): void {
    const values = { province, city, area, address, latitude, longitude };
    const absent = missing(values);
    if (absent.length > 0) {
      OrvLogUtil.d(`channel: startMapLocation not sent, missing ${absent.join(', ')}`);
      return;
    }
    this.send('startMapLocation', {
      locationType: LocationTypeUtil.getType(LocationTypeEnum.customerDetail),
      ...values,
    });
  }

  /** Shows a place on the host's map; sends nothing unless address and position are there. */
  jumpLocation(type: LocationTypeEnum, address: Text, latitude: Text, longitude: Text): void {
    const values = { address, latitude, longitude };
    const absent = missing(values);
    if (absent.length > 0) {
      OrvLogUtil.d(`channel: jumpLocation not sent, missing ${absent.join(', ')}`);
      return;
    }
    this.send('jumpLocation', { locationType: LocationTypeUtil.getType(type), ...values });
  }

  startRecord(): void {
    this.send('startRecord', { recordType: RecordTypeUtil.getType() });
  }

  /** Stops recording; the file comes back later as "getRecord". */
  sendRecord(): void {
    this.send('sendRecord', { recordType: RecordTypeUtil.getType() });
  }

  cancelRecord(): void {
    this.send('cancelRecord', { recordType: RecordTypeUtil.getType() });
  }

  /** Plays a sound; the host reports "playVoiceAnimation" / "closeVoiceAnimation" with type and play id. */
  playVoice(type: VoiceTypeEnum, playId: string, voiceUrl: string): void {
    this.send('playVoice', { voiceType: VoiceTypeUtil.getType(type), playId, voiceUrl });
  }

  /** Asks the host to close the native screen that holds the module. */
  closeActivity(): void {
    this.send('closeActivity', null);
  }

  /** Asks the host to end the user's login. */
  logout(): void {
    this.send('logout', null);
  }

  private send(method: string, args: unknown): boolean {
    return this.channel.invokeMethod(method, args);
  }

  private requestIntent(method: string, callback: OnBaseIntentCallback, onNone?: () => void): void {
    const none = () => {
      try {
        onNone?.();
      } catch (e) {
        OrvLogUtil.d(`channel: ${method} failure handling failed: ${errorText(e)}`);
      }
    };
    this.channel.invokeMethodForResult(method, null).then(
      (result) => {
        if (result === null) {
          OrvLogUtil.d(`channel: ${method}: no launch parameters`);
          none();
          return;
        }
        const intent = decodeRecord(result, BaseIntent.fromJson, `${method} reply`);
        if (intent === null) {
          none();
          return;
        }
        try {
          callback.call(intent);
        } catch (e) {
          OrvLogUtil.d(`channel: ${method} callback failed: ${errorText(e)}`);
        }
      },
      (e: unknown) => {
        OrvLogUtil.d(`channel: ${method} failed: ${errorText(e)}`);
        none();
      },
    );
  }
}
