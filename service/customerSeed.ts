// The demo company's partners: suppliers (ids 1 to 40, which the goods refer to), distributors,
// sales customers and contact units in the cities of Zhejiang where the company sells, with
// contacts, positions near their districts, sales attributes from the lookup lists, the
// responsible salesman and, for some customers, shop-front pictures.
import type { Faker } from '@faker-js/faker';
import { ensurePartnerTables, PARTNER_KINDS } from './customers';
import type { Db } from './db';
import { chinaMidnight, formatTime } from './envelope';
import { addSeedFile, artBytes, DOOR_PICTURE_VARIANTS } from './media';
import { mobileOf, seededFaker } from './seedKit';
import { WARE_SUPPLIERS } from './wareSeed';

/**
 * The four counts decide the id ranges as well as the amount of data, because partners are
 * numbered in one run: suppliers 1 to 40, distributors 41 to 52, other sales customers 53 to 202
 * and contact units 203 to 222. Changing one count moves the ids of every group after it, so read
 * them from PARTNER_IDS instead of writing numbers elsewhere.
 */
export const PARTNER_SEED = {
  suppliers: 40,
  distributors: 12,
  /** Sales customers besides the distributors (who are sales customers too). */
  salesCustomers: 150,
  contactUnits: 20,
} as const;

/** Known partners: ids are given in this order, suppliers first. */
export const PARTNER_IDS = {
  firstSupplier: 1,
  lastSupplier: PARTNER_SEED.suppliers,
  firstDistributor: PARTNER_SEED.suppliers + 1,
  firstCustomer: PARTNER_SEED.suppliers + PARTNER_SEED.distributors + 1,
  lastCustomer: PARTNER_SEED.suppliers + PARTNER_SEED.distributors + PARTNER_SEED.salesCustomers,
  firstContactUnit: PARTNER_SEED.suppliers + PARTNER_SEED.distributors + PARTNER_SEED.salesCustomers + 1,
  /** A sales customer with every field and pictures, looked after by 王晓燕 (member 2); for the editor. */
  customer: PARTNER_SEED.suppliers + PARTNER_SEED.distributors + 1,
  /** A supplier with a credit code and a responsible member. */
  supplier: 1,
  /** A distributor. */
  distributor: PARTNER_SEED.suppliers + 1,
  /** A contact unit. */
  contactUnit: PARTNER_SEED.suppliers + PARTNER_SEED.distributors + PARTNER_SEED.salesCustomers + 1,
  /** The member who looks after `customer`. */
  customerMemberId: 2,
} as const;

/**
 * With the counts above this is 40 + 12 + 150 + 20 = 222, which is also the last id given.
 */
export const PARTNER_TOTAL =
  PARTNER_SEED.suppliers +
  PARTNER_SEED.distributors +
  PARTNER_SEED.salesCustomers +
  PARTNER_SEED.contactUnits;

/**
 * One district and what is needed to make up an address in it. The code must be the id of a row in
 * regions whose parent is the city and whose grandparent is the province, since seedCustomers
 * follows pid twice to find the names.
 */
interface District {
  /**
   * Stored as region_id for sales customers; its first four digits also set how often the district
   * is drawn.
   */
  code: number;
  lat: number;
  lng: number;
  /**
   * The area code that goes before the dash in a landline number.
   */
  tel: string;
  roads: string[];
}

/** Districts where the partners are, with their centres and some of their roads. */
export const DISTRICTS: District[] = [
  {
    code: 330106,
    lat: 30.2592,
    lng: 120.1302,
    tel: '0571',
    roads: ['文三路', '文二路', '教工路', '古墩路', '天目山路'],
  },
  {
    code: 330102,
    lat: 30.2425,
    lng: 120.1692,
    tel: '0571',
    roads: ['解放路', '望江路', '清泰街', '建国南路'],
  },
  {
    code: 330105,
    lat: 30.3192,
    lng: 120.1418,
    tel: '0571',
    roads: ['莫干山路', '湖墅南路', '大关路', '登云路'],
  },
  {
    code: 330108,
    lat: 30.2084,
    lng: 120.212,
    tel: '0571',
    roads: ['江南大道', '滨盛路', '长河路', '江晖路'],
  },
  {
    code: 330109,
    lat: 30.1838,
    lng: 120.2645,
    tel: '0571',
    roads: ['金城路', '人民路', '市心中路', '通惠中路'],
  },
  { code: 330110, lat: 30.419, lng: 120.3, tel: '0571', roads: ['文一西路', '五常大道', '龙潭路'] },
  { code: 330203, lat: 29.8599, lng: 121.5509, tel: '0574', roads: ['中山西路', '解放南路', '药行街'] },
  { code: 330205, lat: 29.8868, lng: 121.555, tel: '0574', roads: ['人民路', '大庆南路', '环城北路'] },
  { code: 330212, lat: 29.817, lng: 121.5461, tel: '0574', roads: ['天童南路', '钱湖北路', '四明中路'] },
  { code: 330206, lat: 29.8992, lng: 121.8441, tel: '0574', roads: ['明州路', '新大路', '长江路'] },
  { code: 330302, lat: 28.015, lng: 120.655, tel: '0577', roads: ['人民中路', '车站大道', '府前街'] },
  { code: 330303, lat: 27.933, lng: 120.811, tel: '0577', roads: ['永宁西路', '龙祥路'] },
  { code: 330304, lat: 27.967, lng: 120.637, tel: '0577', roads: ['瓯海大道', '梧田大街'] },
  { code: 330602, lat: 29.989, lng: 120.582, tel: '0575', roads: ['解放北路', '中兴中路', '胜利西路'] },
  { code: 330603, lat: 30.081, lng: 120.495, tel: '0575', roads: ['笛扬路', '柯桥大道'] },
  { code: 330402, lat: 30.747, lng: 120.783, tel: '0573', roads: ['中山东路', '越秀南路'] },
  { code: 330702, lat: 29.087, lng: 119.571, tel: '0579', roads: ['人民西路', '八一北街'] },
  { code: 330782, lat: 29.306, lng: 120.075, tel: '0579', roads: ['稠州北路', '宾王路', '工人北路'] },
  { code: 330502, lat: 30.857, lng: 120.185, tel: '0572', roads: ['红旗路', '人民路', '凤凰路'] },
];

/**
 * The name parts shared by all partner kinds. The list length bounds how many different names a
 * pattern can give: a pattern with nothing but the word in it yields at most 40, so a shorter list
 * makes the retries in unique more likely to fail.
 */
const WORDS = [
  '鑫源',
  '恒丰',
  '顺发',
  '华联',
  '盛达',
  '佳美',
  '永兴',
  '金穗',
  '福满',
  '万家',
  '惠民',
  '百合',
  '新世纪',
  '和顺',
  '乐购',
  '好运来',
  '天天',
  '邻里',
  '四季',
  '丰泽',
  '旺福',
  '利民',
  '隆昌',
  '宏发',
  '瑞丰',
  '聚鑫',
  '汇通',
  '锦程',
  '康达',
  '益家',
  '美佳',
  '优品',
  '家和',
  '德胜',
  '金桥',
  '嘉禾',
  '润泽',
  '安心',
  '东升',
  '千禧',
];

const TRADES = ['食品', '饮品', '粮油', '日化', '乳业', '酒业', '调味品', '包装', '冷链食品', '农产品'];

/** Names of sales customers by customer type name. */
const SHOP_PATTERNS: Record<string, ((w: string, road: string, f: Faker) => string)[]> = {
  大型商超: [(w, road) => `${w}超市(${road}店)`, (w, road) => `${w}购物广场(${road}店)`],
  连锁便利店: [
    (w, road) => `${w}便利店(${road}店)`,
    (w, road) => `${w}便利(${road}${'东西南北'[road.length % 4]}店)`,
  ],
  批发商: [(w) => `${w}副食品批发部`, (w, _r, f) => `${f.person.lastName()}记${w}食品批发`],
  餐饮酒店: [(w) => `${w}大酒店`, (w) => `${w}饭庄`, (w, road) => `${w}餐厅(${road}店)`],
  烟酒店: [(w) => `${w}烟酒商行`, (w, road) => `${w}名烟名酒(${road}店)`],
  社区团购: [(w) => `${w}社区团购点`, (w) => `${w}小区团长店`],
  学校食堂: [(_w, road, f) => `${road}${f.helpers.arrayElement(['第一', '第二', '实验', '外国语'])}中学食堂`],
  企事业单位: [(w) => `${w}科技有限公司`, (w) => `${w}实业有限公司工会`],
  夫妻店: [
    (_w, _r, f) => `${f.person.lastName()}家小卖部`,
    (w) => `${w}便民店`,
    (_w, road) => `${road}杂货店`,
  ],
};

const CONTACT_UNIT_KINDS = [
  '物流有限公司',
  '广告传媒有限公司',
  '包装材料厂',
  '冷链运输有限公司',
  '设备维修部',
  '印刷有限公司',
];

/**
 * Appended to the street number for house_number only; the address itself ends in a plain 号.
 * Number 12 may thus have the address ending 12号 and the house number 12号1楼.
 */
const HOUSE_SUFFIXES = ['号', '号1楼', '号沿街商铺', '号底商', '号A座', '号2号门'];

const REMARKS = [
  '老客户，回款及时',
  '周末客流大，注意补货',
  '店主下午三点后在店',
  '需提前一天电话预约送货',
  '门口不能停货车，请在侧门卸货',
  '重点陈列客户',
  '新开门店，关注动销',
];

/** The check character of a unified social credit code (GB 32100). */
function creditCode(f: Faker, districtCode: number): string {
  // The 31 characters of the code, where the index of a character is its value. I, O, S, V and Z
  // are left out, so the string can't be replaced by a plain alphabet without changing the values.
  const chars = '0123456789ABCDEFGHJKLMNPQRTUWXY';
  // Each weight is three times the one before, modulo 31, one for each of the 17 characters of the
  // body.
  const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];
  // 17 characters: 91, the six digits of the district code and nine drawn ones. A district code of
  // another length would shift the weights and leave the last positions without one.
  const body = `91${districtCode}${Array.from({ length: 9 }, () => f.helpers.arrayElement([...chars])).join('')}`;
  // For 91330100 followed by nine zeros the sum is 9 + 3 + 27 + 81 + 26 = 146. Its remainder by 31
  // is 22, so the check character has the value 31 - 22 = 9. The outer modulo below turns 31 into
  // 0 when the remainder is 0.
  const sum = [...body].reduce((s, c, i) => s + chars.indexOf(c) * weights[i], 0);
  return body + chars[(31 - (sum % 31)) % 31];
}

/**
 * A drawn address with its names, position and landline. Coordinates are text because they are
 * stored with exactly six decimals.
 */
interface Place {
  province: string;
  city: string;
  area: string;
  regionId: number;
  road: string;
  address: string;
  markAddress: string;
  houseNumber: string;
  latitude: string;
  longitude: string;
  tel: string;
}

/**
 * Fills the partner tables in a fixed order: suppliers, distributors, sales customers, contact
 * units. The order gives PARTNER_IDS its meaning and lets customers refer to distributors already
 * inserted. Companies, regions, roles, members and the lookup lists must be filled beforehand,
 * since their rows are read here, and ids 1 to 222 must be free.
 */
export function seedCustomers(db: Db, opts: { now: number }): void {
  ensurePartnerTables(db);
  // All random values come from this one generator, so each draw depends on the number of draws
  // before it. Adding, removing or reordering a draw changes the data of the partners that follow.
  const f = seededFaker(4001);
  // Every partner belongs to the company with the lowest id. Without a company the result has no
  // id to read and the seeding stops with an error.
  const company = db.prepare('SELECT id FROM companies ORDER BY id LIMIT 1').get() as { id: number };
  const regionName = db.prepare('SELECT name, pid FROM regions WHERE id = ?');
  // Resolves each district's names once, going from area to city to province through pid. For a
  // code missing from regions the lookup finds no row, and reading its pid throws here, before any
  // partner is inserted.
  const districts = DISTRICTS.map((d) => {
    const area = regionName.get(d.code) as { name: string; pid: number };
    const city = regionName.get(area.pid) as { name: string; pid: number };
    const province = regionName.get(city.pid) as { name: string; pid: number };
    return { ...d, area: area.name, city: city.name, province: province.name };
  });
  // Most partners are around the branches' cities (Hangzhou, Ningbo, Wenzhou).
  const districtWeights = districts.map((d) => ({
    value: d,
    weight: String(d.code).startsWith('3301') ? 5 : /^330[23]/.test(String(d.code)) ? 3 : 1,
  }));

  // Only active members of the company, in id order, so that the random picks from this list don't
  // depend on how the database happens to return rows.
  const staff = db
    .prepare(
      `SELECT m.id, r.code FROM members m JOIN roles r ON r.id = m.role_id
       WHERE m.company_id = ? AND m.status = 1 ORDER BY m.id`,
    )
    .all(company.id) as { id: number; code: string }[];
  // Sales customers are looked after by members with a sales or manager role, while suppliers and
  // contact units may be given to anyone in staff.
  const salesmen = staff.filter((s) => s.code === 'sales' || s.code === 'manager').map((s) => s.id);
  const customerTypes = db.prepare('SELECT id, name FROM customer_types ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  // Visit frequencies, settlement types and levels are kept in the partner row by name, whereas
  // customer types, cooperation modes and sale steps are kept by id. That is why some of these
  // lists are mapped to names and others to ids.
  const frequencies = (
    db.prepare('SELECT name FROM visit_frequencies ORDER BY id').all() as { name: string }[]
  ).map((r) => r.name);
  const cooperation = (
    db.prepare('SELECT id FROM cooperation_modes ORDER BY id').all() as { id: number }[]
  ).map((r) => r.id);
  const settles = (
    db
      .prepare("SELECT name FROM dict_items WHERE category_code = 'customer_settle_type' ORDER BY sort")
      .all() as {
      name: string;
    }[]
  ).map((r) => r.name);
  const levels = (
    db.prepare("SELECT name FROM dict_items WHERE category_code = 'customer_level' ORDER BY sort").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
  const steps = db
    .prepare('SELECT id, is_fix AS isFix FROM sale_steps WHERE status = 1 ORDER BY sort')
    .all() as {
    id: number;
    isFix: number;
  }[];

  const usedNames = new Set<string>();
  // Calls make again until it gives a name not used by any partner kind so far, at most 50 times.
  // A make that returns a constant can't recover from a clash: it gives the same name 50 times and
  // then the error stops the seeding.
  const unique = (make: () => string) => {
    for (let i = 0; i < 50; i++) {
      const name = make();
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
    throw new Error('partner names ran out');
  };
  const usedMobiles = new Set<string>();
  const mobile = () => {
    let m = mobileOf(f);
    while (usedMobiles.has(m)) m = mobileOf(f);
    usedMobiles.add(m);
    return m;
  };
  const person = () => `${f.person.lastName()}${f.person.firstName()}`;
  // Draws a district unless one is passed in. The weights add up to 57, of which the six districts
  // starting with 3301 hold 30, so somewhat over half of the partners land there. The position is
  // the district centre moved by up to 0.025 degrees of latitude and 0.03 of longitude, a little
  // under three kilometres each way.
  const place = (d = f.helpers.weightedArrayElement(districtWeights)): Place => {
    const road = f.helpers.arrayElement(d.roads);
    const no = f.number.int({ min: 1, max: 688 });
    const house = `${no}${f.helpers.arrayElement(HOUSE_SUFFIXES)}`;
    const address = `${d.city}${d.area}${road}${no}号`;
    return {
      province: d.province,
      city: d.city,
      area: d.area,
      regionId: d.code,
      road,
      address,
      markAddress: `${d.province}${address}`,
      houseNumber: house,
      latitude: (d.lat + f.number.float({ min: -0.025, max: 0.025 })).toFixed(6),
      longitude: (d.lng + f.number.float({ min: -0.03, max: 0.03 })).toFixed(6),
      tel: `${d.tel}-${f.helpers.arrayElement(['8', '6', '5'])}${f.string.numeric(7)}`,
    };
  };
  const day = 86400 * 1000;
  // A moment 75 to 1100 days back, between 9:00 and 17:00. The lower bound matters to add, which
  // may place an edit up to 60 days later: even then the edit is about two weeks in the past.
  const createdAt = () =>
    chinaMidnight(opts.now) -
    f.number.int({ min: 75, max: 1100 }) * day +
    f.number.int({ min: 9 * 3600, max: 17 * 3600 }) * 1000;

  // Status is fixed to 1 and every other column takes a named value. The object passed to run has
  // to supply all of them, which is why add starts from nulls.
  const insert = db.prepare(
    `INSERT INTO customers (id, company_id, customer_type, kh_nm, kh_code, linkman, mobile, tel, remo, province, city,
       area, latitude, longitude, mark_address, address, house_number, qdtype_id, bfpc_nm, hzfs_id, settle_type,
       sale_step_id, region_id, is_ep, ep_customer_id, qq, wx_code, open_date, usc_code, mem_id, khdj_nm, status,
       create_id, create_time, update_id, update_time)
     VALUES (@id, @companyId, @type, @khNm, @khCode, @linkman, @mobile, @tel, @remo, @province, @city, @area,
       @latitude, @longitude, @markAddress, @address, @houseNumber, @qdtypeId, @bfpcNm, @hzfsId, @settleType,
       @saleStepId, @regionId, @isEp, @epCustomerId, @qq, @wxCode, @openDate, @uscCode, @memId, @khdjNm, 1,
       @createId, @createTime, @updateId, @updateTime)`,
  );
  const insertUpload = db.prepare(
    `INSERT INTO uploads (object_id, folder, name, origin, size, ext, mime, member_id, company_id, created_at)
     VALUES (?, 'customer', ?, ?, ?, 'png', 'image/png', ?, ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO customer_pictures (customer_id, pic, pic_min, pic_mini, sort) VALUES (?, ?, ?, ?, ?)',
  );

  // Ids are given by this counter and not by the database, so they match PARTNER_IDS as long as
  // add is called in the documented order and once per partner.
  let nextId = 1;
  // Inserts one partner and returns its id. The caller passes its own created time when another
  // field, such as the opening date, has to agree with it; otherwise one is drawn.
  const add = (
    type: number,
    khNm: string,
    p: Place,
    more: Partial<Record<string, unknown>> & { memId: number | null },
    created = createdAt(),
  ): number => {
    const id = nextId++;
    // One partner in four has been edited, 5 to 60 days after it was created; the others keep null
    // in both update columns.
    const edited =
      f.number.int({ min: 0, max: 3 }) === 0 ? created + f.number.int({ min: 5, max: 60 }) * day : null;
    // The code is the prefix and the id padded to six digits: GYS000001 for the first supplier,
    // KH000053 for the first ordinary sales customer, WL000203 for the first contact unit.
    const prefix = type === PARTNER_KINDS.sales ? 'KH' : type === PARTNER_KINDS.supplier ? 'GYS' : 'WL';
    // The sales columns default to null and more is spread last, so whatever a caller sets there
    // wins over both the defaults and the drawn values. Moved further up, it would be overwritten
    // by them. mem_id has no default here, hence the memId that the parameter type demands.
    insert.run({
      id,
      companyId: company.id,
      type,
      khNm,
      khCode: `${prefix}${String(id).padStart(6, '0')}`,
      linkman: person(),
      mobile: mobile(),
      tel: f.number.int({ min: 0, max: 2 }) > 0 ? p.tel : '',
      remo: f.helpers.maybe(() => f.helpers.arrayElement(REMARKS), { probability: 0.35 }) ?? '',
      province: p.province,
      city: p.city,
      area: p.area,
      latitude: p.latitude,
      longitude: p.longitude,
      markAddress: p.markAddress,
      address: p.address,
      houseNumber: p.houseNumber,
      qdtypeId: null,
      bfpcNm: null,
      hzfsId: null,
      settleType: null,
      saleStepId: null,
      regionId: null,
      isEp: '0',
      epCustomerId: null,
      qq: null,
      wxCode: null,
      openDate: null,
      uscCode: null,
      khdjNm: null,
      createId: more.memId ?? 1,
      createTime: formatTime(created),
      updateId: edited ? (more.memId ?? 1) : null,
      updateTime: edited ? formatTime(edited) : null,
      ...more,
    });
    return id;
  };

  // The fields that only sales customers have. The opening date is the day part of created, so the
  // caller must hand the same value to add to keep it equal to the creation day.
  const salesAttributes = (typeName: string, memId: number, p: Place, created: number) => {
    // An unknown type name falls back to the first customer type instead of failing.
    const type = customerTypes.find((t) => t.name === typeName) ?? customerTypes[0];
    // Nine customers in ten get a step that isn't fixed; the tenth draws from all active steps,
    // where a fixed one can come up too.
    const movable = steps.filter((s) => s.isFix === 0);
    return {
      qdtypeId: type.id,
      bfpcNm: f.helpers.arrayElement(frequencies),
      hzfsId: f.helpers.arrayElement(cooperation),
      settleType: f.helpers.arrayElement(settles),
      saleStepId: f.helpers.arrayElement(f.number.int({ min: 0, max: 9 }) === 0 ? steps : movable).id,
      regionId: p.regionId,
      qq:
        f.helpers.maybe(() => f.string.numeric({ length: { min: 6, max: 10 }, allowLeadingZeros: false }), {
          probability: 0.4,
        }) ?? '',
      wxCode:
        f.helpers.maybe(() => `wx_${f.string.alphanumeric({ length: 8, casing: 'lower' })}`, {
          probability: 0.5,
        }) ?? '',
      openDate: formatTime(created).slice(0, 10),
      khdjNm: f.helpers.arrayElement(levels),
      memId,
    };
  };

  // Suppliers, ids 1 to 40: the goods name them as their supplier units, under the same names.
  for (let i = 0; i < PARTNER_SEED.suppliers; i++) {
    const p = place();
    // The loop index and the id counter run together here: i = 0 is supplier 1. The name in the
    // goods list takes precedence, and a name is made up only for an id it doesn't contain.
    const named = WARE_SUPPLIERS.find((sup) => sup.id === i + 1)?.name;
    const name = unique(
      () =>
        named ??
        `${p.city.replace(/市$/, '')}${f.helpers.arrayElement(WORDS)}${f.helpers.arrayElement(TRADES)}有限公司`,
    );
    // The credit code carries the city's number and not the district's: 330106 becomes 330100.
    add(PARTNER_KINDS.supplier, name, p, {
      uscCode: creditCode(f, Math.floor(p.regionId / 100) * 100),
      memId: f.helpers.arrayElement(staff).id,
    });
  }

  // Distributors: wholesale customers who deliver to other customers.
  const distributors: { id: number; city: string }[] = [];
  for (let i = 0; i < PARTNER_SEED.distributors; i++) {
    const p = place();
    const name = unique(() =>
      f.helpers.arrayElement([
        `${p.city.replace(/市$/, '')}${f.helpers.arrayElement(WORDS)}商贸有限公司`,
        `${f.helpers.arrayElement(WORDS)}食品配送中心`,
      ]),
    );
    // The first distributor always goes to member 2, the same member who looks after the known
    // customer.
    const memId = i === 0 ? PARTNER_IDS.customerMemberId : f.helpers.arrayElement(salesmen);
    const created = createdAt();
    // A distributor is a sales customer with isEp set to '1'. Its epCustomerId stays null, as it
    // has no distributor above it.
    const id = add(
      PARTNER_KINDS.sales,
      name,
      p,
      { ...salesAttributes('批发商', memId, p, created), isEp: '1' },
      created,
    );
    // Kept for the next loop, which matches customers to distributors by city name.
    distributors.push({ id, city: p.city });
  }

  // Sales customers; most belong to a distributor of their city, a third have shop-front pictures.
  const hangzhou = districts[0];
  for (let i = 0; i < PARTNER_SEED.salesCustomers; i++) {
    // The first round makes PARTNER_IDS.customer, so each random choice that could leave a field
    // empty or unsuitable is replaced by a fixed one below.
    const first = i === 0;
    const p = first ? place(hangzhou) : place();
    const typeName = first ? '连锁便利店' : f.helpers.arrayElement(customerTypes).name;
    const patterns = SHOP_PATTERNS[typeName] ?? SHOP_PATTERNS.夫妻店;
    const name = unique(() => f.helpers.arrayElement(patterns)(f.helpers.arrayElement(WORDS), p.road, f));
    // Every ninth customer goes to member 2, which guarantees her at least 17 of the 150 whatever
    // the random picks give.
    const memId = first || i % 9 === 0 ? PARTNER_IDS.customerMemberId : f.helpers.arrayElement(salesmen);
    const local = distributors.filter((d) => d.city === p.city);
    // Six in ten get a distributor, from the same city if there is one and otherwise from the
    // whole list, since 12 distributors may not cover each city.
    const ep =
      first || f.number.int({ min: 0, max: 9 }) < 6
        ? (f.helpers.arrayElement(local.length > 0 ? local : distributors).id as number)
        : null;
    const created = createdAt();
    const more: Record<string, unknown> & { memId: number } = {
      ...salesAttributes(typeName, memId, p, created),
      epCustomerId: ep,
    };
    // These go into more because add lets it override: the phone, remark, QQ and WeChat code would
    // otherwise be blank for some draws.
    if (first) {
      more.remo = '重点陈列客户，每周二、周五送货';
      more.bfpcNm = '每周两次';
      more.qq = '28563190';
      more.wxCode = 'wx_yuelai_wensan';
      more.tel = p.tel;
    }
    const id = add(PARTNER_KINDS.sales, name, p, more, created);
    // The known customer has three pictures, which lets a test remove one and lose another. Of the
    // others about one in three has one to three pictures.
    const count = first ? 3 : f.number.int({ min: 0, max: 2 }) === 0 ? f.number.int({ min: 1, max: 3 }) : 0;
    for (let k = 0; k < count; k++) {
      const hex = f.string.hexadecimal({ length: 32, casing: 'lower', prefix: '' });
      const objectId = `customer/${hex}.png`;
      const art = `door:${f.number.int({ min: 0, max: DOOR_PICTURE_VARIANTS - 1 })}`;
      const taken = chinaMidnight(opts.now) - f.number.int({ min: 61, max: 400 }) * day;
      const origin = `IMG_${formatTime(taken).slice(0, 10).replace(/-/g, '')}_${f.string.numeric(6)}.png`;
      // The size is that of the picture generated for this art key, so the upload record agrees
      // with the bytes it describes. The three writes share objectId, which ties the record, the
      // seed file and the customer's picture together.
      insertUpload.run(objectId, `${hex}.png`, origin, artBytes(art).length, memId, company.id, taken);
      addSeedFile(db, objectId, art, true);
      // All three picture sizes point to the same object, and sort counts from 1.
      insertPicture.run(id, objectId, objectId, objectId, k + 1);
    }
  }

  // Contact units: carriers, printers and other trading partners.
  for (let i = 0; i < PARTNER_SEED.contactUnits; i++) {
    const p = place();
    const name = unique(
      () =>
        `${p.city.replace(/市$/, '')}${f.helpers.arrayElement(WORDS)}${f.helpers.arrayElement(CONTACT_UNIT_KINDS)}`,
    );
    // Only the responsible member is given, so the sales columns and the credit code stay null.
    add(PARTNER_KINDS.contact, name, p, { memId: f.helpers.arrayElement(staff).id });
  }
}
