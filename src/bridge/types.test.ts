/*
 * Pins the text codes that stand for scan, location, voice, record and custom scan types, in both
 * directions. `getType` turns a member into its code and keeps that code in the static `type`;
 * `fromCode` turns a code back into a member and keeps the member in a static field. These statics
 * outlive a single test, so the second block clears the ones it checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CustomScanTypeUtil,
  LocationTypeEnum,
  LocationTypeUtil,
  RecordTypeUtil,
  ScanTypeEnum,
  ScanTypeUtil,
  VoiceTypeEnum,
  VoiceTypeUtil,
} from './types';

describe('type codes', () => {
  // Codes are unique only within one class: `'1'` is `wareDetailMax`, `customerDetail` and
  // `visitPage` alike. The rows hold functions so that each static is read inside its own test and
  // not while the table is being built.
  it.each<[string, () => string, string, () => string | null]>([
    ['wareDetailMax', () => ScanTypeUtil.getType(ScanTypeEnum.wareDetailMax), '1', () => ScanTypeUtil.type],
    ['wareDetailMin', () => ScanTypeUtil.getType(ScanTypeEnum.wareDetailMin), '2', () => ScanTypeUtil.type],
    [
      'warePageSearchWare',
      () => ScanTypeUtil.getType(ScanTypeEnum.warePageSearchWare),
      '3',
      () => ScanTypeUtil.type,
    ],
    [
      'customerDetail',
      () => LocationTypeUtil.getType(LocationTypeEnum.customerDetail),
      '1',
      () => LocationTypeUtil.type,
    ],
    [
      'visitCustomer',
      () => LocationTypeUtil.getType(LocationTypeEnum.visitCustomer),
      '2',
      () => LocationTypeUtil.type,
    ],
    [
      'visitSignIn',
      () => LocationTypeUtil.getType(LocationTypeEnum.visitSignIn),
      '3',
      () => LocationTypeUtil.type,
    ],
    [
      'visitSignOut',
      () => LocationTypeUtil.getType(LocationTypeEnum.visitSignOut),
      '4',
      () => LocationTypeUtil.type,
    ],
    ['visitPage', () => VoiceTypeUtil.getType(VoiceTypeEnum.visitPage), '1', () => VoiceTypeUtil.type],
    [
      'visitPageComment',
      () => VoiceTypeUtil.getType(VoiceTypeEnum.visitPageComment),
      '2',
      () => VoiceTypeUtil.type,
    ],
    ['visitDetail', () => VoiceTypeUtil.getType(VoiceTypeEnum.visitDetail), '3', () => VoiceTypeUtil.type],
    ['record', () => RecordTypeUtil.getType(), '1', () => RecordTypeUtil.type],
    ['custom scan', () => CustomScanTypeUtil.getType(), '1', () => CustomScanTypeUtil.type],
  ])('%s has code %s and getType keeps it', (_name, getType, code, stored) => {
    expect(getType()).toBe(code);
    // Has to follow the `getType` call above, which is what stores the code.
    expect(stored()).toBe(code);
  });
});

describe('codes from the host', () => {
  beforeEach(() => {
    // Start from null, or a member kept by an earlier test would break the check that an unknown
    // first code stores nothing.
    ScanTypeUtil._scanTypeEnum = null;
    VoiceTypeUtil.typeEnum = null;
  });

  it('maps scan codes back and keeps the last known member for codes outside the table', () => {
    expect(ScanTypeUtil.fromCode('9')).toBeNull();
    expect(ScanTypeUtil._scanTypeEnum).toBeNull();
    expect(ScanTypeUtil.fromCode('2')).toBe(ScanTypeEnum.wareDetailMin);
    // The number `3` is in this list although the text `'3'` is a valid code: codes are matched by
    // type as well as value. After each miss the field still holds `wareDetailMin`, stored by
    // `'2'` above.
    for (const unknown of ['4', '', 3, null, undefined]) {
      expect(ScanTypeUtil.fromCode(unknown)).toBeNull();
      expect(ScanTypeUtil._scanTypeEnum).toBe(ScanTypeEnum.wareDetailMin);
    }
    expect(ScanTypeUtil.fromCode('3')).toBe(ScanTypeEnum.warePageSearchWare);
    expect(ScanTypeUtil._scanTypeEnum).toBe(ScanTypeEnum.warePageSearchWare);
  });

  it('maps voice codes back into typeEnum', () => {
    expect(VoiceTypeUtil.fromCode('1')).toBe(VoiceTypeEnum.visitPage);
    expect(VoiceTypeUtil.fromCode('2')).toBe(VoiceTypeEnum.visitPageComment);
    expect(VoiceTypeUtil.fromCode('x')).toBeNull();
    // `'1'` stored `visitPage`, `'2'` replaced it, and `'x'` returned null without touching the
    // field, so the member for `'2'` remains.
    expect(VoiceTypeUtil.typeEnum).toBe(VoiceTypeEnum.visitPageComment);
  });
});
