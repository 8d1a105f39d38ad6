/** Type codes the module and the host exchange to tell which page a call belongs to. */

export enum ScanTypeEnum {
  /** Goods editor, barcode of the large unit. */
  wareDetailMax = 'wareDetailMax',
  /** Goods editor, barcode of the small unit. */
  wareDetailMin = 'wareDetailMin',
  /** Goods list, search by barcode. */
  warePageSearchWare = 'warePageSearchWare',
}

export enum LocationTypeEnum {
  /** Customer editor. */
  customerDetail = 'customerDetail',
  /** Visit detail, the customer's position. */
  visitCustomer = 'visitCustomer',
  /** Visit detail, sign-in position. */
  visitSignIn = 'visitSignIn',
  /** Visit detail, sign-out position. */
  visitSignOut = 'visitSignOut',
}

export enum VoiceTypeEnum {
  /** Voice note of a visit in the visit list. */
  visitPage = 'visitPage',
  /** Voice comment in the visit list. */
  visitPageComment = 'visitPageComment',
  /** Voice note in the visit detail. */
  visitDetail = 'visitDetail',
}

const SCAN_CODES: Record<ScanTypeEnum, string> = {
  [ScanTypeEnum.wareDetailMax]: '1',
  [ScanTypeEnum.wareDetailMin]: '2',
  [ScanTypeEnum.warePageSearchWare]: '3',
};

const LOCATION_CODES: Record<LocationTypeEnum, string> = {
  [LocationTypeEnum.customerDetail]: '1',
  [LocationTypeEnum.visitCustomer]: '2',
  [LocationTypeEnum.visitSignIn]: '3',
  [LocationTypeEnum.visitSignOut]: '4',
};

const VOICE_CODES: Record<VoiceTypeEnum, string> = {
  [VoiceTypeEnum.visitPage]: '1',
  [VoiceTypeEnum.visitPageComment]: '2',
  [VoiceTypeEnum.visitDetail]: '3',
};

/** The member whose code is `code`, or null when the code is outside the table. */
function memberOf<E extends string>(codes: Record<E, string>, code: unknown): E | null {
  if (typeof code !== 'string') return null;
  for (const [member, c] of Object.entries(codes) as [E, string][]) {
    if (c === code) return member;
  }
  return null;
}

export class ScanTypeUtil {
  /** The last code handed out by `getType`. */
  static type: string | null = null;
  /** The last member received from the host (see `fromCode`). */
  static _scanTypeEnum: ScanTypeEnum | null = null;

  static getType(member: ScanTypeEnum): string {
    ScanTypeUtil.type = SCAN_CODES[member];
    return ScanTypeUtil.type;
  }

  /**
   * Maps a code the host sent back to its member and keeps it in `_scanTypeEnum`. A code outside the
   * table gives null and leaves the stored member as it was: such a call is meant for no page.
   */
  static fromCode(code: unknown): ScanTypeEnum | null {
    const member = memberOf(SCAN_CODES, code);
    if (member !== null) ScanTypeUtil._scanTypeEnum = member;
    return member;
  }
}

export class LocationTypeUtil {
  /** The last code handed out by `getType`. */
  static type: string | null = null;

  static getType(member: LocationTypeEnum): string {
    LocationTypeUtil.type = LOCATION_CODES[member];
    return LocationTypeUtil.type;
  }
}

export class VoiceTypeUtil {
  /** The last code handed out by `getType`. */
  static type: string | null = null;
  /** The last member received from the host (see `fromCode`). */
  static typeEnum: VoiceTypeEnum | null = null;

  static getType(member: VoiceTypeEnum): string {
    VoiceTypeUtil.type = VOICE_CODES[member];
    return VoiceTypeUtil.type;
  }

  /** As `ScanTypeUtil.fromCode`, stored in `typeEnum`. */
  static fromCode(code: unknown): VoiceTypeEnum | null {
    const member = memberOf(VOICE_CODES, code);
    if (member !== null) VoiceTypeUtil.typeEnum = member;
    return member;
  }
}

/** The only recording context. */
export class RecordTypeUtil {
  static type: string | null = null;

  static getType(): string {
    RecordTypeUtil.type = '1';
    return RecordTypeUtil.type;
  }
}

/** The only custom-scan context. */
export class CustomScanTypeUtil {
  static type: string | null = null;

  static getType(): string {
    CustomScanTypeUtil.type = '1';
    return CustomScanTypeUtil.type;
  }
}
