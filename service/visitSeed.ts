// The demo company's visits of the last 60 days (counted back from the day the database is
// created): the salesmen call on the customers they look after, sign in with photographs, check
// the displays and the stock, sign out with a summary and, about every third time, a voice note.
// Colleagues comment and reply, now and then by voice.
import type { Faker } from '@faker-js/faker';
import { PARTNER_IDS } from './customerSeed';
import type { Db } from './db';
import { chinaMidnight, formatTime } from './envelope';
import { addSeedFile, SCENE_KINDS, type SceneKind, VISIT_PHOTO_VARIANTS, VOICE_SECONDS } from './media';
import { seededFaker } from './seedKit';
import { ensureVisitTables } from './visits';

/**
 * visits and withVoice both include the showcase visit: 319 visits are drawn at random and one is
 * added, and 105 voice notes are drawn besides its own. VISIT_KNOWN.fullVisitId must equal visits,
 * because ids follow time and the showcase visit is the latest.
 */
export const VISIT_SEED = {
  visits: 320,
  /** Days counted back from the seed day; the seed day itself has no visits. */
  days: 60,
  /** Visits with a voice note on their summary. */
  withVoice: 106,
  /** Distinct photographs shared by the visits. */
  photos: SCENE_KINDS.length * VISIT_PHOTO_VARIANTS,
  voices: VOICE_SECONDS.length,
  /** Most photographs of one visit. */
  maxPhotos: 9,
} as const;

/** Known visits: member 2 (王晓燕) visits the editor's customer again and again. */
export const VISIT_KNOWN = {
  memberId: PARTNER_IDS.customerMemberId,
  customerId: PARTNER_IDS.customer,
  /** At least this many visits of `customerId`. */
  customerVisits: 5,
  /**
   * The newest visit (member 2 at the customer, the last working day before the seed day) with
   * every block: nine photographs over all steps, display check, stock entries, sign-out, voice
   * note, comments with replies, a reply to a reply and a voice comment.
   */
  fullVisitId: 320,
} as const;

/**
 * Indexes count from 0 and file names from 1, so voiceFile(0) is "visit/voice-1.wav". Registration
 * and rows both use these two helpers, which keeps the paths in step.
 */
export const voiceFile = (k: number) => `visit/voice-${k + 1}.wav`;
export const photoFile = (kind: SceneKind, variant: number) => `visit/photo-${kind}-${variant + 1}.png`;

/**
 * Each sub-item is an id, a name and the findings to draw a remark from. seedVisits picks the
 * scene of the photographs by comparing these names, so a renamed one falls back to shelf
 * pictures.
 */
const VIVID_ITEMS: { id: number; name: string; subs: [number, string, string[]][] }[] = [
  {
    id: 1,
    name: '生动化陈列',
    subs: [
      [11, '货架陈列', ['排面整齐，品类齐全', '排面偏少，已补足至三个排面', '部分商品被竞品挤占，已调整']],
      [12, '价格标签', ['价签齐全，价格正确', '两个价签缺失，已补贴', '促销价签过期，已更换']],
      [13, '堆头陈列', ['堆头饱满，位置醒目', '堆头缩小一半，需与店主沟通', '节日堆头已搭建完成']],
      [14, '冰柜陈列', ['冰柜第一层为我司产品', '冰柜温度偏高，已提醒店主', '冰柜陈列被竞品占用两层']],
      [15, 'POP海报', ['新品海报已张贴', '海报褪色，已更换新海报', '门口立牌摆放到位']],
    ],
  },
];

/**
 * {n} is replaced once per text with a number from 2 to 20.
 */
const SUMMARIES = [
  '门店动销良好，补货{n}箱，店主对新品反馈不错。',
  '检查陈列并补齐排面，沟通了下月促销方案。',
  '店主反映近期客流下降，建议参加满赠活动。',
  '完成对账，回款{n}千元，剩余款项下周结清。',
  '新品试吃效果好，店主同意首批进货{n}箱。',
  '竞品在做买二送一，我司产品销量受影响，需申请费用支持。',
  '冰柜陈列已按协议调整，拍照留存。',
  '门店重新装修，下次拜访确认货架位置。',
  '店主希望增加送货频次，已反馈给调度。',
  '库存偏高，暂不补货，重点推动临期品处理。',
];

const FOLLOW_UPS = [
  '下周送促销物料',
  '跟进回款',
  '申请陈列费用',
  '安排新品铺货',
  '回访确认堆头',
  '协调调换临期商品',
  '提交门店变更资料',
];

const TOP_COMMENTS = [
  '陈列做得不错，继续保持',
  '注意跟进回款进度',
  '这家店潜力大，可以重点维护',
  '下次带上新品试吃装',
  '照片拍得很清楚，辛苦了',
  '竞品活动的情况整理一下发群里',
  '堆头位置可以再争取一下',
  '拜访时长有点短，注意沟通深度',
];

const REPLIES = [
  '收到，下次注意',
  '好的，已经安排',
  '明白，周五前反馈',
  '谢谢领导',
  '已经和店主约好了',
  '好的，我来跟进',
];

const REMARKS = ['店主不在，与店员沟通', '门店正在盘点', '雨天客流少', '门头灯箱损坏，已提醒店主'];

/**
 * Weights are relative. They add up to 12 here, so 新鲜 comes up in about half of the visits.
 */
const FRESHNESS: { value: string; weight: number }[] = [
  { value: '新鲜', weight: 6 },
  { value: '较新鲜', weight: 3 },
  { value: '一般', weight: 2 },
  { value: '临期商品较多', weight: 1 },
];

/**
 * Days until the next visit, looked up by the customer's frequency text. An unknown or missing
 * text counts as 14 days.
 */
const FREQUENCY_DAYS: Record<string, number> = {
  每周一次: 7,
  每周两次: 3,
  每两周一次: 14,
  每月一次: 30,
  每月两次: 15,
  每季度一次: 90,
};

/**
 * Coordinates are text and may be missing. A null memId means that no member looks after the
 * customer.
 */
interface Customer {
  id: number;
  memId: number | null;
  latitude: string | null;
  longitude: string | null;
  markAddress: string | null;
  bfpcNm: string | null;
}

/**
 * belong points at the top-level comment as an object, because ids are not given out until all
 * comments are sorted. rcId is the member being answered, not a comment. key is the order of
 * creation and settles equal times. For a voice comment, content holds the file path.
 */
interface Comment {
  key: number;
  visit: number;
  memberId: number;
  belong: Comment | null;
  rcId: number | null;
  content: string;
  voiceTime: number;
  at: number;
  id?: number;
}

/**
 * day is a midnight in China time. qdTime and minutes stay 0 until the day's visits are lined up,
 * and id is set after the final sort.
 */
interface Plan {
  memberId: number;
  customer: Customer;
  day: number;
  qdTime: number;
  minutes: number;
  full?: boolean;
  id?: number;
}

const MINUTE = 60 * 1000;
const DAY = 86400 * 1000;

/** Moves a position by about `metres` in a random direction; keeps six decimals as text. */
function offset(f: Faker, lat: string, lng: string, metres: number): [string, string] {
  // One draw picks the direction; the distance is given by the caller.
  const angle = f.number.float({ min: 0, max: Math.PI * 2 });
  // A degree of latitude is about 111,320 metres, so 1,113.2 metres due north adds 0.01.
  const dLat = (metres * Math.cos(angle)) / 111320;
  // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees the same distance
  // takes twice as many degrees as at the equator.
  const dLng = (metres * Math.sin(angle)) / (111320 * Math.cos((Number(lat) * Math.PI) / 180));
  return [(Number(lat) + dLat).toFixed(6), (Number(lng) + dLng).toFixed(6)];
}

export function seedVisits(db: Db, opts: { now: number }): void {
  ensureVisitTables(db);
  // The fixed seed repeats the same draws in the same order. Adding, dropping or moving a single
  // draw changes the data drawn after it.
  const f = seededFaker(5001);
  const company = db.prepare('SELECT id FROM companies ORDER BY id LIMIT 1').get() as { id: number };
  const staff = db
    .prepare(
      `SELECT m.id, r.code FROM members m JOIN roles r ON r.id = m.role_id
       WHERE m.company_id = ? AND m.status = 1 ORDER BY m.id`,
    )
    .all(company.id) as { id: number; code: string }[];
  // Both lists keep the id order of the query, which the weighted draws and the positions in
  // others rely on to give the same people again.
  const salesmen = staff.filter((s) => s.code === 'sales').map((s) => s.id);
  const managers = staff.filter((s) => s.code === 'manager').map((s) => s.id);
  const customers = db
    .prepare(
      `SELECT id, mem_id AS memId, latitude, longitude, mark_address AS markAddress, bfpc_nm AS bfpcNm
       FROM customers WHERE company_id = ? AND customer_type = 2 AND status = 1 ORDER BY id`,
    )
    .all(company.id) as Customer[];
  const byMember = new Map<number, Customer[]>();
  // Customers without a member are left out here but stay in the full list, from which members
  // with no customers of their own draw.
  for (const c of customers)
    if (c.memId !== null) byMember.set(c.memId, [...(byMember.get(c.memId) ?? []), c]);
  const known = customers.find((c) => c.id === VISIT_KNOWN.customerId) ?? customers[0];

  // Working days (no Sundays) of the last 60 days, the seed day left out.
  const today = chinaMidnight(opts.now);
  const days: number[] = [];
  for (let d = 1; d <= VISIT_SEED.days; d++) {
    const day = today - d * DAY;
    // China's midnight is 16:00 UTC of the day before, so eight hours are added before the weekday
    // is read in UTC. The list runs from newest to oldest and holds 51 or 52 days, depending on
    // whether nine or eight Sundays fall into the 60.
    if (new Date(day + 8 * 3600 * 1000).getUTCDay() !== 0) days.push(day);
  }

  // Who visits whom on which day; member 2 more often than the others, the manager now and then.
  const visitors = [
    { value: VISIT_KNOWN.memberId, weight: 5 },
    ...salesmen.filter((id) => id !== VISIT_KNOWN.memberId).map((id) => ({ value: id, weight: 2 })),
    ...managers.map((id) => ({ value: id, weight: 1 })),
  ];
  const plans: Plan[] = [];
  // One visit short of the total, to leave room for the showcase visit.
  for (let i = 0; i < VISIT_SEED.visits - 1; i++) {
    const memberId = f.helpers.weightedArrayElement(visitors);
    const own = byMember.get(memberId);
    const customer = f.helpers.arrayElement(own && own.length > 0 ? own : customers);
    plans.push({ memberId, customer, day: f.helpers.arrayElement(days), qdTime: 0, minutes: 0 });
  }
  // Member 2 calls on the known customer on four more days.
  const mine = plans.filter((p) => p.memberId === VISIT_KNOWN.memberId);
  const seenDays = new Set<number>();
  // Repoints the first visit of each new day until four days are found: with days A, A, B the
  // second visit is skipped. The showcase visit makes the fifth.
  for (const p of mine) {
    if (seenDays.size >= VISIT_KNOWN.customerVisits - 1) break;
    if (seenDays.has(p.day)) continue;
    seenDays.add(p.day);
    p.customer = known;
  }
  // Each member's day, one visit after another from about half past eight.
  const groups = new Map<string, Plan[]>();
  // Groups by member and day, so that one person's visits can be lined up without touching anyone
  // else's.
  for (const p of plans)
    groups.set(`${p.memberId}:${p.day}`, [...(groups.get(`${p.memberId}:${p.day}`) ?? []), p]);
  for (const group of groups.values()) {
    // Starts between 8:30 and 9:20.
    let t = group[0].day + (8 * 60 + 30) * MINUTE + f.number.int({ min: 0, max: 50 }) * MINUTE;
    for (const p of group) {
      p.minutes = f.number.int({ min: 8, max: 75 });
      p.qdTime = t + f.number.int({ min: 0, max: 59 }) * 1000;
      // Moves on by the length of the visit plus 10 to 45 minutes: from 8:30, a visit of 20
      // minutes and a gap of 10 lead to 9:00. The gap outweighs the odd seconds added to sign-in
      // and sign-out, so one member's visits of a day do not overlap.
      t += (p.minutes + f.number.int({ min: 10, max: 45 })) * MINUTE;
    }
  }
  // The showcase visit comes last.
  const lastDay = days[0];
  // A crowded day may run past 17:20. Taking the later of 17:20 and 15 minutes after the latest
  // sign-in keeps the showcase visit last in any case.
  const latest = Math.max(...plans.map((p) => p.qdTime));
  plans.push({
    memberId: VISIT_KNOWN.memberId,
    customer: known,
    day: lastDay,
    qdTime: Math.max(lastDay + (17 * 60 + 20) * MINUTE, latest + 15 * MINUTE) + 12 * 1000,
    minutes: 42,
    full: true,
  });
  // Ids are handed out in order of sign-in, which gives the showcase visit 320. The index i used
  // from here on refers to this sorted order, so signedOut and voiced must be built after it.
  plans.sort((a, b) => a.qdTime - b.qdTime);
  plans.forEach((p, i) => {
    p.id = i + 1;
  });

  // Which visits end with a voice note: a fixed share of those that signed out.
  const signedOut = plans.map((p) => p.full === true || f.number.int({ min: 0, max: 99 }) < 93);
  // Shuffles the positions of signed-out visits and takes the first 105. The showcase visit is
  // kept out because its voice note is set separately.
  const candidates = f.helpers.shuffle(plans.map((_p, i) => i).filter((i) => signedOut[i] && !plans[i].full));
  const voiced = new Set(candidates.slice(0, VISIT_SEED.withVoice - 1));

  for (const k of VOICE_SECONDS.keys()) addSeedFile(db, voiceFile(k), `voice:${k}`);
  for (const kind of SCENE_KINDS) {
    for (let v = 0; v < VISIT_PHOTO_VARIANTS; v++) addSeedFile(db, photoFile(kind, v), `photo:${kind}:${v}`);
  }
  // Draws a scene and then a variant; different visits may share a file.
  const photo = (kinds: SceneKind[]) =>
    photoFile(f.helpers.arrayElement(kinds), f.number.int({ min: 0, max: VISIT_PHOTO_VARIANTS - 1 }));

  const insertVisit = db.prepare(
    `INSERT INTO visits (id, company_id, member_id, customer_id, qd_date, qd_time, qd_address, qd_latitude,
       qd_longitude, hbzt, ggyy, is_xy, remo, xxzt, dd_time, dd_address, dd_latitude, dd_longitude, bcbfzj, dbsx,
       xc_date, voice_path, voice_time)
     VALUES (@id, @companyId, @memberId, @customerId, @qdDate, @qdTime, @qdAddress, @qdLatitude, @qdLongitude,
       @hbzt, @ggyy, @isXy, @remo, @xxzt, @ddTime, @ddAddress, @ddLatitude, @ddLongitude, @bcbfzj, @dbsx, @xcDate,
       @voicePath, @voiceTime)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO visit_vivid_items (visit_id, vivid_id, vivid_name, vivid_sub_id, vivid_sub_name, remark, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = db.prepare(
    `INSERT INTO visit_stock_entries (visit_id, md_id, md_nm, hjpms, djpms, sytwl, bds, remo, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // step is 1 for sign-in, 2 for display items, 3 for stock entries and 6 for sign-out. owner_id
  // is the row id of the item or entry in steps 2 and 3, and null in the other two.
  const insertPicture = db.prepare(
    'INSERT INTO visit_pictures (visit_id, step, owner_id, pic, sort) VALUES (?, ?, ?, ?, ?)',
  );

  // Collected over all visits and inserted at the end, because comment ids follow time across the
  // whole table.
  const comments: Comment[] = [];
  let commentKey = 0;
  // Hands back the stored object so that replies can point to it before it has an id.
  const addComment = (c: Omit<Comment, 'key'>): Comment => {
    const made = { ...c, key: commentKey++ };
    comments.push(made);
    return made;
  };
  // Takes path and length from the same index, so the two match.
  const voiceComment = () => {
    const k = f.number.int({ min: 0, max: VOICE_SECONDS.length - 1 });
    return { content: voiceFile(k), voiceTime: VOICE_SECONDS[k] };
  };

  plans.forEach((p, i) => {
    const id = p.id as number;
    const full = p.full === true;
    const c = p.customer;
    const out = signedOut[i];
    const far = f.number.int({ min: 0, max: 99 });
    // 70 in 100 sign in within 80 metres, 25 between 80 and 400, and 5 between 500 and 2,000. The
    // showcase visit makes these draws too but uses 12 metres.
    const metres =
      far < 70
        ? f.number.int({ min: 0, max: 80 })
        : far < 95
          ? f.number.int({ min: 80, max: 400 })
          : f.number.int({ min: 500, max: 2000 });
    // Without both coordinates the position stays null, and the sign-out position with it.
    const [qdLat, qdLng] =
      c.latitude && c.longitude ? offset(f, c.latitude, c.longitude, full ? 12 : metres) : [null, null];
    // Sign-out is placed within 40 metres of the sign-in, not of the customer.
    const [ddLat, ddLng] =
      qdLat && qdLng ? offset(f, qdLat, qdLng, f.number.int({ min: 0, max: 40 })) : [null, null];
    // Only the farthest group exceeds 400 metres and gets 附近 ("nearby") after the address.
    const address = `${c.markAddress ?? ''}${metres > 400 && !full ? '附近' : ''}`;
    const ddTime = out ? p.qdTime + p.minutes * MINUTE + f.number.int({ min: 0, max: 59 }) * 1000 : null;
    // voiced holds signed-out visits alone, so a voice note implies a sign-out. The showcase visit
    // takes index 3, which needs at least four entries in VOICE_SECONDS.
    const voice = full ? 3 : voiced.has(i) ? f.number.int({ min: 0, max: VOICE_SECONDS.length - 1 }) : null;
    const qdDate = formatTime(p.qdTime).slice(0, 10);
    const gap = FREQUENCY_DAYS[c.bfpcNm ?? ''] ?? 14;

    // Display check items and stock entries.
    const vivid = VIVID_ITEMS[0];
    // The showcase visit has the first three sub-items; of the others, about 60 in 100 get two to
    // four.
    const items = full
      ? vivid.subs.slice(0, 3)
      : f.number.int({ min: 0, max: 9 }) < 6
        ? f.helpers.arrayElements(vivid.subs, { min: 2, max: 4 })
        : [];
    const entryCount = full
      ? 2
      : f.number.int({ min: 0, max: 99 }) < 45
        ? f.number.int({ min: 1, max: 2 })
        : 0;

    // Photographs: 0 to 9 a visit, spread over the steps.
    let left = full
      ? VISIT_SEED.maxPhotos
      : f.helpers.weightedArrayElement([
          { value: 0, weight: 1 },
          { value: 1, weight: 2 },
          { value: 2, weight: 3 },
          { value: 3, weight: 4 },
          { value: 4, weight: 4 },
          { value: 5, weight: 3 },
          { value: 6, weight: 2 },
          { value: 7, weight: 1 },
          { value: 8, weight: 1 },
          { value: 9, weight: 1 },
        ]);
    // Hands out at most max photographs from what is left, so earlier callers have priority. With
    // 4 left, a request for 3 gets 3 and a following request for 2 gets 1.
    const take = (max: number) => {
      const k = Math.min(left, max);
      left -= k;
      return k;
    };
    // For the showcase visit the nine split into 2 at sign-in, 2 + 1 + 1 for the items, 1 for each
    // of the two entries and 1 at sign-out.
    const signInPhotos = take(full ? 2 : f.number.int({ min: 1, max: 3 }));
    const itemPhotos = items.map((_, k) => take(full ? (k === 0 ? 2 : 1) : f.number.int({ min: 0, max: 2 })));
    const entryPhotos = Array.from({ length: entryCount }, () => take(1));
    const signOutPhotos = out ? take(full ? 1 : 2) : 0;
    // What no step took goes to the sign-in, so the visit ends up with exactly the number drawn.
    const extraSignIn = left;

    // The values are worked out in the order written, and several of them draw from f, so
    // reordering the fields changes the data. Without a sign-out, its time, address, position,
    // summary, follow-up, next date and voice path are all null.
    insertVisit.run({
      id,
      companyId: company.id,
      memberId: p.memberId,
      customerId: c.id,
      qdDate,
      qdTime: p.qdTime,
      qdAddress: address,
      qdLatitude: qdLat,
      qdLongitude: qdLng,
      hbzt: f.helpers.weightedArrayElement([
        { value: '是', weight: 7 },
        { value: '否', weight: 2 },
        { value: '已更换', weight: 1 },
      ]),
      ggyy: f.helpers.weightedArrayElement([
        { value: '是', weight: 6 },
        { value: '否', weight: 3 },
      ]),
      isXy: full || f.number.int({ min: 0, max: 3 }) > 0 ? '1' : '0',
      remo: full
        ? '店主在店，沟通顺畅'
        : (f.helpers.maybe(() => f.helpers.arrayElement(REMARKS), { probability: 0.3 }) ?? ''),
      xxzt: f.helpers.weightedArrayElement(FRESHNESS),
      ddTime,
      ddAddress: out ? address : null,
      ddLatitude: out ? ddLat : null,
      ddLongitude: out ? ddLng : null,
      bcbfzj: out
        ? f.helpers.arrayElement(SUMMARIES).replace('{n}', String(f.number.int({ min: 2, max: 20 })))
        : null,
      dbsx: out
        ? full || f.number.int({ min: 0, max: 9 }) < 6
          ? f.helpers.arrayElement(FOLLOW_UPS)
          : ''
        : null,
      xcDate: out ? formatTime(p.qdTime + gap * DAY).slice(0, 10) : null,
      voicePath: voice === null ? null : voiceFile(voice),
      voiceTime: voice === null ? 0 : VOICE_SECONDS[voice],
    });

    // Runs on through all steps, so the pictures of a visit are numbered 1, 2, 3 and so on without
    // starting over.
    let sort = 0;
    for (let k = 0; k < signInPhotos + extraSignIn; k++) {
      insertPicture.run(id, 1, null, photo(['storefront', 'counter']), ++sort);
    }
    items.forEach(([subId, subName, findings], k) => {
      // The new row's id is kept because it becomes owner_id of the item's photographs.
      const item = insertItem.run(
        id,
        vivid.id,
        vivid.name,
        subId,
        subName,
        f.helpers.arrayElement(findings),
        k + 1,
      );
      // Matches the scene to the item, so that a fridge remark comes with a fridge picture.
      const kinds: SceneKind[] =
        subName === '冰柜陈列'
          ? ['fridge']
          : subName === 'POP海报'
            ? ['poster']
            : subName === '堆头陈列'
              ? ['stack']
              : ['shelf'];
      for (let n = 0; n < itemPhotos[k]; n++)
        insertPicture.run(id, 2, Number(item.lastInsertRowid), photo(kinds), ++sort);
    });
    for (let k = 0; k < entryCount; k++) {
      // Now and then only the remark is filled in.
      const empty = !full && f.number.int({ min: 0, max: 9 }) === 0;
      // Counts are text: an entry that was not counted stays blank, which is different from a
      // counted "0".
      const count = (max: number) => (empty ? '' : String(f.number.int({ min: 0, max })));
      const entry = insertEntry.run(
        id,
        k + 1,
        '一档付费陈列',
        count(6),
        count(3),
        count(1),
        count(4),
        empty
          ? '本次未检查陈列数量'
          : f.helpers.arrayElement(['陈列达标', '端架被占用，已沟通', '排面不足，下次补齐', '']),
        k + 1,
      );
      for (let n = 0; n < entryPhotos[k]; n++) {
        insertPicture.run(id, 3, Number(entry.lastInsertRowid), photo(['shelf', 'stack']), ++sort);
      }
    }
    for (let k = 0; k < signOutPhotos; k++)
      insertPicture.run(id, 6, null, photo(['storefront', 'counter']), ++sort);

    // Comments and replies from the manager and colleagues, after the visit.
    const after = (t: number) =>
      Math.min(opts.now - MINUTE, t + f.number.int({ min: 10, max: 36 * 60 }) * MINUTE);
    // Managers come first and the visitor is left out. The showcase comments below pick their
    // authors by position in this list.
    const others = [...managers, ...salesmen].filter((m) => m !== p.memberId);
    if (full) {
      // ddTime is set here because the showcase visit has a sign-out in any case. Fixed steps of
      // 15 or 30 minutes keep its comments in the written order.
      const start = (ddTime as number) + 20 * MINUTE;
      const a = addComment({
        visit: id,
        memberId: 1,
        belong: null,
        rcId: null,
        content: '陈列做得不错，继续保持',
        voiceTime: 0,
        at: start,
      });
      const r1 = addComment({
        visit: id,
        memberId: p.memberId,
        belong: a,
        rcId: 1,
        content: '谢谢领导，下周把堆头也做起来',
        voiceTime: 0,
        at: start + 30 * MINUTE,
      });
      // Answers r1 but still belongs to a: threads are one level deep, and rcId tells who is being
      // answered.
      addComment({
        visit: id,
        memberId: 1,
        belong: a,
        rcId: r1.memberId,
        content: '好的，做完拍照发我',
        voiceTime: 0,
        at: start + 45 * MINUTE,
      });
      // Falls back to member 1 if there are fewer than two other people.
      const b = addComment({
        visit: id,
        memberId: others[1] ?? 1,
        belong: null,
        rcId: null,
        ...voiceComment(),
        at: start + 60 * MINUTE,
      });
      addComment({
        visit: id,
        memberId: p.memberId,
        belong: b,
        rcId: b.memberId,
        content: '收到，我明天去看看',
        voiceTime: 0,
        at: start + 75 * MINUTE,
      });
      addComment({
        visit: id,
        memberId: others[2] ?? 1,
        belong: null,
        rcId: null,
        content: '这家店的冰柜位置很好',
        voiceTime: 0,
        at: start + 90 * MINUTE,
      });
      // Leaves the showcase visit with just the comments above.
      return;
    }
    // Lets about 40 in 100 visits go on to have comments.
    if (f.number.int({ min: 0, max: 99 }) >= 40) return;
    const tops = f.number.int({ min: 1, max: 3 });
    for (let k = 0; k < tops; k++) {
      // A manager is four times as likely to be drawn as any one colleague.
      const author = f.helpers.weightedArrayElement([
        ...managers.map((m) => ({ value: m, weight: 4 })),
        ...others.filter((m) => !managers.includes(m)).map((m) => ({ value: m, weight: 1 })),
      ]);
      // 10 minutes to 36 hours after sign-out, or after sign-in if there was none, but no later
      // than a minute before now, so no comment lies in the future.
      const at = after(ddTime ?? p.qdTime);
      const top = addComment({
        visit: id,
        memberId: author,
        belong: null,
        rcId: null,
        ...(f.number.int({ min: 0, max: 4 }) === 0
          ? voiceComment()
          : { content: f.helpers.arrayElement(TOP_COMMENTS), voiceTime: 0 }),
        at,
      });
      let last = top;
      const replies = f.number.int({ min: 0, max: 2 });
      for (let r = 0; r < replies; r++) {
        // The visitor answers; a second reply goes back to the one who answered.
        const by = r === 0 ? p.memberId : last.memberId === p.memberId ? author : p.memberId;
        last = addComment({
          visit: id,
          memberId: by,
          belong: top,
          rcId: last.memberId,
          ...(f.number.int({ min: 0, max: 5 }) === 0
            ? voiceComment()
            : { content: f.helpers.arrayElement(REPLIES), voiceTime: 0 }),
          at: Math.min(opts.now - MINUTE, last.at + f.number.int({ min: 5, max: 240 }) * MINUTE),
        });
      }
    }
  });

  // Comment ids grow with time, replies after what they answer.
  comments.sort((a, b) => a.at - b.at || a.key - b.key);
  // The name of the answered member is looked up during the insert, which is why rcId is passed
  // twice. For a top-level comment it is null and finds no name.
  const insertComment = db.prepare(
    `INSERT INTO visit_comments (id, visit_id, member_id, belong_id, rc_id, rc_nm, content, voice_time, created_at)
     VALUES (?, ?, ?, ?, ?, (SELECT name FROM members WHERE id = ?), ?, ?, ?)`,
  );
  // Times cut off at the same minute are equal, and key then keeps a comment ahead of its replies.
  // Ids are set for all before the first insert, so belong.id is there when a reply needs it.
  comments.forEach((c, i) => {
    c.id = i + 1;
  });
  for (const c of comments) {
    insertComment.run(
      c.id,
      c.visit,
      c.memberId,
      c.belong?.id ?? null,
      c.rcId,
      c.rcId,
      c.content,
      c.voiceTime,
      c.at,
    );
  }
}
