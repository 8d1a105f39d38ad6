/*
 * Runs the visit records against sample replies. Each reply is a plain map paired with its
 * record's `fromJson` in `full`, and later tests fetch the same pair by name through `fixture`.
 * From these shared maps the tests check the round trip, then drop a key, put in a value of the
 * wrong type, or read a nearly empty map. The last group builds the two records that are only
 * written, where key order and explicit nulls are what counts.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { Customer } from './customer';
import { PicBean } from './pic';
import {
  CUSTOMER_REPLY,
  expectListAbsentOrEmpty,
  expectUnreadable,
  expectWrittenBack,
  PIC_REPLY,
  quietDropLog,
  type RecordReader,
  replyOf,
  without,
} from './testing';
import {
  Step1,
  Step3,
  Step6,
  SubList,
  VisitBean,
  VisitComment,
  VisitCommentInput,
  VisitCommentResult,
  VisitDetailResult,
  VisitPageQuery,
  VisitPageResult,
  Vivid,
} from './visit';

quietDropLog();

// Replies in the service's order, written back in the same order.
const reply = {
  memberNm: '李四',
  commentId: 12,
  rcNm: '张三',
  content: 'visit/r12.m4a',
  memberId: 9,
  voiceTime: 4,
};
/**
 * A top-level comment has `rcNm` null, and its reply names the member answered. Both are read by
 * the same class. `reply` has no `rcList` key, and it must stay absent after the round trip,
 * whereas the null `rcNm` must be written back.
 */
const comment = {
  rcList: [reply],
  memberNm: '张三',
  commentId: 11,
  rcNm: null,
  content: '陈列很好',
  memberId: 8,
  voiceTime: 0,
};
/**
 * The two lists stand between the scalar keys exactly where `VisitBean` declares them, because the
 * round trip compares key order too. Moving `listpic` to the end would break it.
 */
const visit: JsonMap = {
  commentList: [comment],
  ...replyOf(`qddate address latitude mid:int branchName bcbfzj jlm:int qdtime zfcount:int latitude3 khNm
    latitude2 voiceUrl longitude2 memberHead memberNm`),
  listpic: [PIC_REPLY],
  ...replyOf('longitude3 id:int khdjNm voiceTime:int longitude cid:int'),
};
const step1: JsonMap = {
  ...replyOf('remo branchId:int qddate address hbzt latitude mid:int qdtime ggyy companyId:int memberNm'),
  picList: [PIC_REPLY],
  ...replyOf('isXy id:int cid:int longitude'),
};
const step3: JsonMap = {
  ...replyOf('bds remo mdid:int djpms mdNm id:int sytwl hjpms'),
  bfxgPicLs: [PIC_REPLY],
};
const subList: JsonMap = {
  ...replyOf('vividName vividId:int'),
  picList: [PIC_REPLY],
  ...replyOf('remark vividSubName id:int vividSubId:int mastId:int'),
};
const vivid: JsonMap = {
  ...replyOf('empId:int'),
  subList: [subList],
  ...replyOf('createTime createId:int customerId:int vividDate id:int mastId:int createName'),
};
const step6: JsonMap = {
  ...replyOf(
    'branchId:int address latitude mid:int bcbfzj dbsx dqdate voiceUrl pzId:int ddtime companyId:int',
  ),
  picList: [PIC_REPLY],
  ...replyOf('id:int voiceTime:int xcdate cid:int longitude'),
};
/**
 * `step3` repeats one map so that a second entry can be checked. The nested maps are the same
 * objects the single-record cases use, so changing one in place would alter several fixtures at
 * once.
 */
const detail: JsonMap = {
  msg: '',
  step6,
  sc: '35分钟',
  xxzt: '新鲜',
  state: true,
  step3: [step3, step3],
  vivid,
  step1,
  customer: CUSTOMER_REPLY,
};
/**
 * 31 visits at 10 per page make 4 pages, the last holding one visit. `rows` carries a single visit
 * all the same, as no test here compares the counts with the list.
 */
const visitPage: JsonMap = {
  msg: '',
  total: 31,
  pageNo: 1,
  totalPage: 4,
  num: 12,
  pageSize: 10,
  state: true,
  rows: [visit],
};

/**
 * The readers are passed as bare functions and called without their class, so `fromJson` must not
 * depend on `this`.
 */
const full: Array<[string, RecordReader, JsonMap]> = [
  ['VisitPageResult', VisitPageResult.fromJson, visitPage],
  ['VisitBean', VisitBean.fromJson, visit],
  ['VisitComment', VisitComment.fromJson, comment],
  ['VisitCommentResult', VisitCommentResult.fromJson, { state: true, msg: '', commentId: 77 }],
  ['VisitDetailResult', VisitDetailResult.fromJson, detail],
  ['Step1', Step1.fromJson, step1],
  ['Step3', Step3.fromJson, step3],
  ['Vivid', Vivid.fromJson, vivid],
  ['SubList', SubList.fromJson, subList],
  ['Step6', Step6.fromJson, step6],
];
/**
 * Names must stay unique in `full`: a repeated one would silently replace the earlier pair here.
 */
const fixture = new Map(full.map(([name, read, map]) => [name, { read, map }]));

describe('full replies', () => {
  it.each(full)('%s writes back every key, in order, and survives a round trip', (_name, read, map) => {
    expectWrittenBack(read, map);
  });

  it('reads nested records and lists as records', () => {
    const page = VisitPageResult.fromJson(visitPage);
    const row = page.rows?.[0];
    // The class is checked and not just the fields, since a plain map left unconverted would show
    // the same values.
    expect(row).toBeInstanceOf(VisitBean);
    expect(row?.commentList?.[0]).toBeInstanceOf(VisitComment);
    expect(row?.commentList?.[0].rcList?.[0]).toBeInstanceOf(VisitComment);
    expect(row?.commentList?.[0].rcList?.[0].rcNm).toBe('张三');
    expect(row?.listpic?.[0]).toBeInstanceOf(PicBean);

    const d = VisitDetailResult.fromJson(detail);
    expect(d.step1).toBeInstanceOf(Step1);
    // The second entry shows that conversion goes on past the first.
    expect(d.step3?.[1]).toBeInstanceOf(Step3);
    expect(d.step6?.picList?.[0]).toBeInstanceOf(PicBean);
    expect(d.vivid?.subList?.[0]).toBeInstanceOf(SubList);
    expect(d.customer).toBeInstanceOf(Customer);
    expect(d.customer?.khNm).toBe(CUSTOMER_REPLY.khNm);
  });

  it('writes a comment in its own key order, whatever order the reply had', () => {
    // Here `rcNm` comes after `memberId`, but it must be written before `content`, as declared.
    // The empty `rcList` is still written, because only a null list is left out.
    const read = VisitComment.fromJson({
      rcList: [],
      memberNm: '张三',
      commentId: 11,
      content: '好',
      memberId: 8,
      rcNm: '李四',
      voiceTime: 0,
    });
    expect(Object.keys(read.toJson())).toEqual([
      'rcList',
      'memberNm',
      'commentId',
      'rcNm',
      'content',
      'memberId',
      'voiceTime',
    ]);
  });
});

describe('absent and empty', () => {
  // Covers each list field the visit records declare; a new list field needs its own row.
  const lists: Array<[string, string]> = [
    ['VisitPageResult', 'rows'],
    ['VisitBean', 'commentList'],
    ['VisitBean', 'listpic'],
    ['VisitComment', 'rcList'],
    ['VisitDetailResult', 'step3'],
    ['Step1', 'picList'],
    ['Step3', 'bfxgPicLs'],
    ['Vivid', 'subList'],
    ['SubList', 'picList'],
    ['Step6', 'picList'],
  ];

  it.each(lists)(
    '%s.%s absent or null stays null and is left out; [] stays [] and is written',
    (name, key) => {
      // The assertion holds only while the name is one listed in `full`; a misspelt name makes
      // this line throw.
      const { read, map } = fixture.get(name)!;
      expectListAbsentOrEmpty(read, map, key);
    },
  );

  it.each(['step6', 'vivid', 'step1', 'customer'])('VisitDetailResult without %s reads it as null', (key) => {
    const rec = VisitDetailResult.fromJson(without(detail, key));
    expect((rec as unknown as Record<string, unknown>)[key]).toBeNull();
    // An absent nested record leaves no key behind, unlike a scalar, which is written as null.
    expect(rec.toJson()).not.toHaveProperty(key);
  });

  it.each(full)('%s reads {} as nulls and writes only its scalar keys', (_name, read, map) => {
    const json = read({}).toJson();
    // `typeof null` is 'object', so null is tested first. For `comment` this keeps the null `rcNm`
    // and drops the array `rcList`, leaving six keys from `memberNm` to `voiceTime`.
    const scalarKeys = Object.keys(map).filter((k) => map[k] === null || typeof map[k] !== 'object');
    expect(Object.keys(json)).toEqual(scalarKeys);
    // `every` is also true for an empty list; the key comparison before it rules that out.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('JSON types', () => {
  // Each row gives the record, the path into its sample, the value put there and the type
  // expected. Nothing is converted: '31' and 1.5 are not ints, 1 is not a bool, and {} and [] do
  // not stand in for each other. A fault deep inside, such as a reply's `voiceTime` of '4', must
  // fail the read of the whole page.
  const wrong: Array<[string, Array<string | number>, unknown, string]> = [
    ['VisitPageResult', ['total'], '31', 'int'],
    ['VisitPageResult', ['num'], 1.5, 'int'],
    ['VisitPageResult', ['state'], 1, 'bool'],
    ['VisitPageResult', ['rows'], {}, 'list'],
    ['VisitPageResult', ['rows', 0], 'x', 'object'],
    ['VisitPageResult', ['rows', 0, 'commentList', 0, 'rcList', 0, 'voiceTime'], '4', 'int'],
    ['VisitBean', ['jlm'], 12.5, 'int'],
    ['VisitBean', ['latitude'], 30.25, 'string'],
    ['VisitBean', ['voiceTime'], '5', 'int'],
    ['VisitBean', ['listpic', 0, 'pic'], 1, 'string'],
    ['VisitComment', ['rcList'], {}, 'list'],
    ['VisitComment', ['content'], 5, 'string'],
    ['VisitCommentResult', ['commentId'], '77', 'int'],
    ['VisitDetailResult', ['sc'], 35, 'string'],
    ['VisitDetailResult', ['xxzt'], 1, 'string'],
    ['VisitDetailResult', ['step6'], [], 'object'],
    ['VisitDetailResult', ['step6', 'voiceTime'], 4.5, 'int'],
    ['VisitDetailResult', ['step3'], {}, 'list'],
    ['VisitDetailResult', ['vivid', 'subList', 0, 'picList'], {}, 'list'],
    ['VisitDetailResult', ['step1', 'isXy'], 1, 'string'],
    ['VisitDetailResult', ['customer'], 'x', 'object'],
    ['VisitDetailResult', ['customer', 'khNm'], 1, 'string'],
    ['Step3', ['hjpms'], 3, 'string'],
    ['Vivid', ['createId'], '1', 'int'],
  ];

  it.each(wrong)('%s with %j = %j cannot be read (%s expected)', (name, path, value, expected) => {
    const { read, map } = fixture.get(name)!;
    expectUnreadable(read, map, path, value, expected);
  });

  // These values are falsy or look so. A reader testing for truth instead of null would turn 0, ''
  // or false into null.
  it.each([
    ['VisitComment', 'voiceTime', 0],
    ['VisitComment', 'content', ''],
    ['VisitBean', 'voiceUrl', ''],
    ['Step1', 'isXy', '0'],
    ['VisitCommentResult', 'state', false],
  ])('%s.%s = %j is read as it stands', (name, key, value) => {
    const rec = fixture.get(name)!.read({ [key]: value });
    expect((rec as unknown as Record<string, unknown>)[key]).toBe(value);
  });
});

describe('the query and the comment the module sends', () => {
  it('a fresh visit query asks for page 1 of 20 and writes every other key as null', () => {
    // Entries are compared as an array because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(new VisitPageQuery().toJson())).toEqual([
      ['pageNo', 1],
      ['pageSize', 20],
      ['sdate', null],
      ['edate', null],
      ['cid', null],
      ['khNm', null],
      ['mids', null],
    ]);
  });

  it('the visit list query writes its keys in wire order, whatever order they were set in', () => {
    // Also shows that given values replace the initial ones: page 3 of 10 instead of page 1 of 20.
    const query = new VisitPageQuery({
      mids: '8,9',
      cid: 15,
      khNm: '华联',
      edate: '2024-05-31',
      sdate: '2024-05-01',
      pageSize: 10,
      pageNo: 3,
    });
    expect(Object.entries(query.toJson())).toEqual([
      ['pageNo', 3],
      ['pageSize', 10],
      ['sdate', '2024-05-01'],
      ['edate', '2024-05-31'],
      ['cid', 15],
      ['khNm', '华联'],
      ['mids', '8,9'],
    ]);
  });

  it('a text comment writes the voice and reply keys without value, voice always', () => {
    expect(Object.entries(new VisitCommentInput({ bfId: 5, content: '陈列很好' }).toJson())).toEqual([
      ['bfId', 5],
      ['content', '陈列很好'],
      ['voiceTime', null],
      ['voiceUrl', null],
      ['voice', null],
      ['belongId', null],
      ['rcId', null],
      ['rcNm', null],
    ]);
    // Checked by the type checker, not at run time: the field's type is exactly null, so assigning
    // a string to it does not compile.
    expectTypeOf(new VisitCommentInput().voice).toEqualTypeOf<null>();
  });

  it('a voice reply writes the recording and whom it answers, no content, voice still null', () => {
    // The numbers follow the sample comment above: `belongId` 11 is its comment id, `rcId` 8 the
    // id of the member who wrote it. Swapping the two would file the reply under the wrong
    // comment.
    const input = new VisitCommentInput({
      bfId: 5,
      voiceTime: 4,
      voiceUrl: 'visit/r12.m4a',
      belongId: 11,
      rcId: 8,
      rcNm: '张三',
    });
    expect(Object.entries(input.toJson())).toEqual([
      ['bfId', 5],
      ['content', null],
      ['voiceTime', 4],
      ['voiceUrl', 'visit/r12.m4a'],
      ['voice', null],
      ['belongId', 11],
      ['rcId', 8],
      ['rcNm', '张三'],
    ]);
  });
});
