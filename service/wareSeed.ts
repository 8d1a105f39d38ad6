// The demo company's goods: tables, the seed catalogue (names, units, barcodes, prices, shelf life,
// suppliers, pictures, display orders, customer-type prices) and the shared goods pictures.
// The catalogue is built from fixed templates with its own fixed random seed, so every machine gets
// the same goods; the constants below are checked against what the seed writes.
import type { Faker } from '@faker-js/faker';
import type Database from 'better-sqlite3';
import { GLYPHS, paintIcon, type Rgb, type Shape } from './png';
import { seededFaker } from './seedKit';

type Db = Database.Database;

/**
 * One large unit holds s_unit small units, and prices come in pairs for the two. In the listing
 * index, MIN of two values is NULL in SQLite when either is NULL, so COALESCE falls back to the
 * one that is set: orders 5 and 6 give 5, order 5 alone gives 5. The IS NULL term in front puts
 * goods without an order last. SQLite uses such an index only when the query repeats the
 * expressions, so the listing query must change together with them.
 */
export const WARE_SCHEMA = `
CREATE TABLE IF NOT EXISTS wares (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  ware_code TEXT,
  name TEXT NOT NULL,
  py TEXT,
  -- category (ware_types.id); NULL: not filed under a category
  waretype INTEGER,
  is_type INTEGER NOT NULL DEFAULT 0,
  business_type INTEGER NOT NULL DEFAULT 0,
  pack_bar_code TEXT,
  be_bar_code TEXT,
  ware_dw TEXT,
  min_unit TEXT,
  ware_gg TEXT,
  min_ware_gg TEXT,
  b_unit NUMERIC NOT NULL DEFAULT 1,
  s_unit NUMERIC NOT NULL DEFAULT 1,
  ware_dj REAL,
  sunit_price REAL,
  ls_price REAL,
  min_ls_price REAL,
  in_price REAL,
  min_in_price REAL,
  inner_acc_price_default REAL,
  lowest_sale_price REAL,
  -- '1' on sale, '2' stopped
  status TEXT NOT NULL DEFAULT '1',
  ware_features TEXT,
  sort NUMERIC,
  sort_code TEXT,
  min_sort NUMERIC,
  min_sort_code TEXT,
  waretype_sort NUMERIC,
  brand_id INTEGER,
  sup_id INTEGER,
  sup_name TEXT,
  sup_type INTEGER,
  ware_desc TEXT,
  quality_days TEXT,
  -- 1 day, 2 month, 3 year
  quality_unit INTEGER NOT NULL DEFAULT 1,
  quality_alert NUMERIC,
  warn_qty NUMERIC,
  produce_date TEXT,
  remark TEXT
);
CREATE INDEX IF NOT EXISTS wares_class ON wares (company_id, is_type, waretype);
-- The goods list in its display order (warePage's order type 1, ascending): a page is read from
-- here instead of sorting the whole class for each request.
CREATE INDEX IF NOT EXISTS wares_listing ON wares (company_id, is_type, status,
  (COALESCE(MIN(sort, min_sort), sort, min_sort) IS NULL), COALESCE(MIN(sort, min_sort), sort, min_sort), id);
CREATE INDEX IF NOT EXISTS wares_pack_bar_code ON wares (pack_bar_code);
CREATE INDEX IF NOT EXISTS wares_be_bar_code ON wares (be_bar_code);
CREATE TABLE IF NOT EXISTS ware_pics (
  id INTEGER PRIMARY KEY,
  ware_id INTEGER NOT NULL REFERENCES wares(id) ON DELETE CASCADE,
  type INTEGER NOT NULL DEFAULT 1,
  pic TEXT NOT NULL,
  pic_min TEXT,
  pic_mini TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ware_pics_ware ON ware_pics (ware_id, sort);
CREATE TABLE IF NOT EXISTS ware_type_prices (
  ware_id INTEGER NOT NULL REFERENCES wares(id) ON DELETE CASCADE,
  customer_type_id INTEGER NOT NULL,
  sale_price REAL,
  min_sale_price REAL,
  PRIMARY KEY (ware_id, customer_type_id)
);
`;

/**
 * May run again on a filled database, since each statement is skipped when its table or index
 * exists. It does not add new columns to an older table.
 */
export function ensureWareSchema(db: Db): void {
  db.exec(WARE_SCHEMA);
}

/** What the seed writes; the seed refuses to finish when the catalogue no longer matches. */
export const WARE_SEED_COUNTS = {
  wares: 2043,
  /** Goods per class code 0 to 4. */
  byClass: [1742, 86, 88, 52, 75],
  /** Service goods among them (kind of goods 1); they carry no barcodes. */
  services: 56,
  /** Goods stopped from sale (status "2"). */
  stopped: 67,
  /** Goods with at least one picture. */
  withPictures: 1713,
  /** Goods holding a total display order (large or small unit). */
  withTotalOrder: 333,
} as const;

/** Barcodes for searches: one item, two items (the bottle code of two pack sizes), no item. */
export const SEED_BARCODES = {
  single: '6901234567892',
  shared: '6905550001238',
  none: '6909876543212',
} as const;

/** The goods that carry the known barcodes (their small-unit codes). */
export const SEED_BARCODE_WARES = {
  single: '清泉坊饮用天然水 1.5L×12瓶',
  shared: ['清泉坊饮用天然水 550ml×24瓶', '清泉坊饮用天然水 550ml×12瓶'],
} as const;

/** Display orders the seed collected already. */
export const SEED_ORDERS = {
  /** Highest total order number (large and small units share the numbers). */
  maxSort: 403,
  /** Categories with orders inside the category: id, name, highest order (1..n, one per item). */
  wareTypes: [
    { id: 3, name: '碳酸饮料', max: 80 },
    { id: 5, name: '包装饮用水', max: 80 },
    { id: 43, name: '纯牛奶', max: 60 },
    { id: 14, name: '方便面', max: 54 },
  ],
} as const;

/** Suppliers named on the goods (ids as plain numbers; the partner list keeps its own). */
export const WARE_SUPPLIERS: readonly { id: number; name: string }[] = [
  '杭州恒信食品贸易有限公司',
  '宁波海联副食品批发有限公司',
  '温州瓯越饮品经销有限公司',
  '绍兴鉴湖粮油有限公司',
  '嘉兴禾盛商贸有限公司',
  '湖州太湖乳业销售有限公司',
  '金华八婺日化用品有限公司',
  '杭州钱塘酒业有限公司',
  '义乌市商城供应链有限公司',
  '上海沪通食品有限公司',
  '苏州姑苏调味品有限公司',
  '无锡锡盛饮料有限公司',
  '杭州西溪冷链物流有限公司',
  '宁波甬江纸业有限公司',
  '台州椒江食品有限公司',
  '丽水山耕农产品有限公司',
  '衢州衢香粮油贸易有限公司',
  '舟山东海水产食品有限公司',
  '杭州余杭日用品批发部',
  '广州穗丰食品进出口有限公司',
  '成都蜀味食品有限公司',
  '福州闽江茶业有限公司',
  '南京金陵副食品有限公司',
  '合肥徽润商贸有限公司',
  '青岛海岸啤酒销售有限公司',
  '济南泉城粮油有限公司',
  '郑州中原面业有限公司',
  '武汉江城饮品有限公司',
  '长沙湘味食品有限公司',
  '厦门鹭岛贸易有限公司',
  '杭州之江包装材料有限公司',
  '宁波北仑塑料制品有限公司',
  '绍兴柯桥劳保用品有限公司',
  '杭州文三办公用品有限公司',
  '杭州滨江电子设备有限公司',
  '浙江雪域制冷设备有限公司',
  '杭州通达汽车销售服务有限公司',
  '金华永康五金工具有限公司',
  '安吉竹乡农产品专业合作社',
  '临安天目山特产有限公司',
].map((name, i) => ({ id: i + 1, name }));

/** Kind of partner of the suppliers (0: supplier). */
const SUPPLIER_TYPE = 0;

// ---------------------------------------------------------------------------------------------
// Pictures: a few dozen drawn product pictures that the goods share, each in a full and a small size

/** Folder of the shared goods pictures under "/upload/". */
export const SHARED_PICTURE_FOLDER = 'ware-seed';
/**
 * Edge length passed to paintIcon for the full picture; the next constant is the one for the small
 * picture.
 */
const PICTURE_SIZE = 160;
const PICTURE_SMALL = 64;

/**
 * The position of a colour becomes the number in the file name, from 1 to 4. Paths are stored with
 * the goods, so reordering the colours changes what a stored path shows, and adding one changes
 * the pool the seed draws from.
 */
const PICTURE_COLORS: Rgb[] = [
  [58, 141, 255],
  [33, 181, 115],
  [255, 138, 0],
  [245, 83, 61],
];

/**
 * The shapes of each product picture, with coordinates as fractions between 0 and 1, so one
 * description serves both sizes. Each glyph named in a template must be a key here, because
 * picturesOf finds pictures by that name. The order of the keys sets the order of WARE_PICTURES
 * and with it the result of the seeded shuffles.
 */
const PICTURE_GLYPHS: Record<string, readonly Shape[]> = {
  bottle: [
    { kind: 'rect', x: 0.42, y: 0.12, w: 0.16, h: 0.07, r: 0.02 },
    { kind: 'rect', x: 0.44, y: 0.18, w: 0.12, h: 0.12 },
    { kind: 'rect', x: 0.34, y: 0.28, w: 0.32, h: 0.58, r: 0.08 },
    { kind: 'rect', x: 0.34, y: 0.48, w: 0.32, h: 0.14, cut: true },
  ],
  can: [
    { kind: 'rect', x: 0.32, y: 0.2, w: 0.36, h: 0.62, r: 0.07 },
    { kind: 'line', x1: 0.3, y1: 0.3, x2: 0.7, y2: 0.3, w: 0.03, cut: true },
    { kind: 'line', x1: 0.3, y1: 0.72, x2: 0.7, y2: 0.72, w: 0.03, cut: true },
  ],
  bag: [
    {
      kind: 'poly',
      pts: [
        [0.3, 0.2],
        [0.7, 0.2],
        [0.75, 0.82],
        [0.25, 0.82],
      ],
    },
    { kind: 'line', x1: 0.26, y1: 0.3, x2: 0.74, y2: 0.3, w: 0.03, cut: true },
    { kind: 'circle', cx: 0.5, cy: 0.56, r: 0.1, cut: true },
  ],
  box: GLYPHS.box,
  jar: [
    { kind: 'rect', x: 0.34, y: 0.2, w: 0.32, h: 0.1, r: 0.02 },
    { kind: 'rect', x: 0.28, y: 0.32, w: 0.44, h: 0.5, r: 0.1 },
    { kind: 'rect', x: 0.28, y: 0.48, w: 0.44, h: 0.14, cut: true },
  ],
  carton: [
    {
      kind: 'poly',
      pts: [
        [0.5, 0.16],
        [0.68, 0.34],
        [0.32, 0.34],
      ],
    },
    { kind: 'rect', x: 0.32, y: 0.34, w: 0.36, h: 0.5 },
    { kind: 'line', x1: 0.3, y1: 0.36, x2: 0.7, y2: 0.36, w: 0.03, cut: true },
  ],
  egg: [
    { kind: 'circle', cx: 0.5, cy: 0.58, r: 0.22 },
    { kind: 'circle', cx: 0.5, cy: 0.5, r: 0.2 },
    { kind: 'circle', cx: 0.5, cy: 0.42, r: 0.16 },
  ],
  cabinet: [
    { kind: 'rect', x: 0.3, y: 0.14, w: 0.4, h: 0.72, r: 0.04 },
    { kind: 'line', x1: 0.5, y1: 0.18, x2: 0.5, y2: 0.82, w: 0.03, cut: true },
    { kind: 'line', x1: 0.45, y1: 0.4, x2: 0.45, y2: 0.52, w: 0.03, cut: true },
    { kind: 'line', x1: 0.55, y1: 0.4, x2: 0.55, y2: 0.52, w: 0.03, cut: true },
  ],
  truck: [
    { kind: 'rect', x: 0.16, y: 0.3, w: 0.42, h: 0.34, r: 0.02 },
    { kind: 'rect', x: 0.6, y: 0.42, w: 0.22, h: 0.22, r: 0.04 },
    { kind: 'circle', cx: 0.32, cy: 0.68, r: 0.08 },
    { kind: 'circle', cx: 0.7, cy: 0.68, r: 0.08 },
    { kind: 'circle', cx: 0.32, cy: 0.68, r: 0.03, cut: true },
    { kind: 'circle', cx: 0.7, cy: 0.68, r: 0.03, cut: true },
  ],
  device: [
    { kind: 'rect', x: 0.2, y: 0.22, w: 0.6, h: 0.4, r: 0.04 },
    { kind: 'rect', x: 0.25, y: 0.27, w: 0.5, h: 0.3, cut: true },
    { kind: 'rect', x: 0.46, y: 0.62, w: 0.08, h: 0.12 },
    { kind: 'rect', x: 0.34, y: 0.73, w: 0.32, h: 0.06, r: 0.02 },
  ],
  doc: GLYPHS.doc,
  stack: GLYPHS.stack,
  chart: GLYPHS.chart,
  clock: GLYPHS.clock,
};

/**
 * One drawing in one colour; pic and small are the paths of its two sizes as stored in ware_pics.
 */
interface WarePicture {
  glyph: string;
  pic: string;
  small: string;
  color: Rgb;
}

/**
 * 14 glyphs in 4 colours make 56 pictures. The second colour of the bottle, for example, is
 * "bottle-2.png" with "bottle-2_s.png" as its small size.
 */
export const WARE_PICTURES: readonly WarePicture[] = Object.keys(PICTURE_GLYPHS).flatMap((glyph) =>
  PICTURE_COLORS.map((color, i) => ({
    glyph,
    pic: `${SHARED_PICTURE_FOLDER}/${glyph}-${i + 1}.png`,
    small: `${SHARED_PICTURE_FOLDER}/${glyph}-${i + 1}_s.png`,
    color,
  })),
);

/**
 * Both sizes of each picture are keys, 112 paths in all. The size is kept beside the picture
 * because the path is all a caller hands in.
 */
const BY_PATH = new Map<string, { picture: WarePicture; size: number }>(
  WARE_PICTURES.flatMap((p) => [
    [p.pic, { picture: p, size: PICTURE_SIZE }],
    [p.small, { picture: p, size: PICTURE_SMALL }],
  ]),
);
/**
 * Cannot grow past the paths in BY_PATH, because sharedWarePicture turns away any other path
 * before it stores something here.
 */
const drawn = new Map<string, Buffer>();

/** A picture of the seed that many goods share; removing it from one item must not delete the file. */
export function isSharedWarePicture(objectId: string): boolean {
  // True for the small path as well as the full one, so either can be used to ask.
  return BY_PATH.has(objectId);
}

/**
 * The PNG file of a shared goods picture by its stored path, or null for any other path. Pictures
 * are drawn when first asked for and kept for the life of the process.
 */
export function sharedWarePicture(path: string): Buffer | null {
  const entry = BY_PATH.get(path);
  if (!entry) return null;
  let png = drawn.get(path);
  if (!png) {
    // Drawn at the size that belongs to the path. The same Buffer is handed out on each later
    // call, so a caller must not write into it.
    png = paintIcon(entry.size, entry.picture.color, PICTURE_GLYPHS[entry.picture.glyph]);
    drawn.set(path, png);
  }
  return png;
}

// ---------------------------------------------------------------------------------------------
// Catalogue templates: per leaf category the brands, products and pack sizes whose combinations
// are the goods, or the service items

interface Pack {
  /** Pack size (规格) of the small unit ("550ml"); "" when the unit needs none. */
  spec: string;
  /**
   * Number of small units in one large unit: 24 for a case of 24 bottles. It multiplies the small
   * unit's prices to give those of the large unit, and is stored as s_unit.
   */
  ratio: number;
  /**
   * Name of the small unit, such as 瓶 or 袋; also used in the pack size text.
   */
  unit: string;
  /** Retail price of one small unit relative to the template's base price. */
  factor: number;
  /**
   * Name of the large unit. It equals the small unit when the goods are not packed further, as
   * with fixed assets.
   */
  bigUnit: string;
  /** Pack size of the large unit; by default the small size × ratio small units. */
  bigSpec?: string;
}

/**
 * Short form for the tables below. p('550ml', 24, '瓶') is a case (箱) of 24 bottles at the base
 * price; its pack size is left undefined and worked out as "550ml×24瓶" when the catalogue is
 * built.
 */
const p = (
  spec: string,
  ratio: number,
  unit: string,
  factor = 1,
  bigUnit = '箱',
  bigSpec?: string,
): Pack => ({
  spec,
  ratio,
  unit,
  factor,
  bigUnit,
  bigSpec,
});

/**
 * Brands × products × packs gives the number of goods of a category: 碳酸饮料 has 4 brands, 5 products
 * and 4 packs, which makes the 80 that SEED_ORDERS expects. Adding one entry to a list therefore
 * adds several goods and breaks the checked counts until they are adjusted.
 */
interface GoodsTpl {
  /**
   * Tells the two template types apart, so that the compiler knows the fields after a test on
   * kind.
   */
  kind: 'goods';
  /**
   * An empty list means unbranded goods: each product is then built once for each pack, without a
   * brand in its name.
   */
  brands: string[];
  /** Product name and its pinyin initials. */
  products: [string, string][];
  /**
   * The order counts: goods are numbered in the order they are built, so moving a pack changes ids
   * and display orders.
   */
  packs: Pack[];
  /** Range of the retail price of one small unit of the first pack. */
  price: [number, number];
  /** Shelf life: count (text) and unit (1 day, 2 month, 3 year). */
  life?: [string, number];
  /**
   * Key into PICTURE_GLYPHS for the goods' own pictures.
   */
  glyph: string;
  /**
   * Free text copied unchanged to each of the template's goods, such as the sizes of gloves.
   */
  features?: string;
}

/**
 * Services are listed one by one and not combined from parts. They get no barcodes, no pack size
 * and no shelf life.
 */
interface ServiceTpl {
  kind: 'service';
  /** Name, pinyin initials, unit, retail price. */
  items: [string, string, string, number][];
  /**
   * Works as in GoodsTpl, though a service gets at most one picture.
   */
  glyph: string;
}

type Tpl = GoodsTpl | ServiceTpl;

/**
 * The glyph comes before the two optional values. A template with features but no shelf life must
 * pass undefined for life, as the pens and gloves do.
 */
const g = (
  brands: string[],
  products: [string, string][],
  packs: Pack[],
  price: [number, number],
  glyph: string,
  life?: [string, number],
  features?: string,
): GoodsTpl => ({ kind: 'goods', brands, products, packs, price, glyph, life, features });

/**
 * Takes the glyph first so that the list of items can close the call.
 */
const s = (glyph: string, items: [string, string, string, number][]): ServiceTpl => ({
  kind: 'service',
  items,
  glyph,
});

/**
 * Shelf life of 12 months: the count stays text because quality_days is a text column, and the 2
 * is the unit for months. Y3 is 3 years in the same form.
 */
const M12: [string, number] = ['12', 2];
const Y3: [string, number] = ['3', 3];
/**
 * The 550ml and 1.5L packs appear in the names listed in SEED_BARCODE_WARES. Changing their size,
 * count or unit changes those names, and the seed then stops because it cannot find the goods.
 */
const WATER_PACKS = [
  p('550ml', 24, '瓶'),
  p('550ml', 12, '瓶'),
  p('380ml', 24, '瓶', 0.8),
  p('1.5L', 12, '瓶', 2),
  p('4L', 6, '桶', 4.5),
];
/**
 * Shared by the three oil categories. The first pack is the measure for the price range, and the
 * other factors are relative to it: an oil at 100 for 5L costs about 38 for 1.8L.
 */
const OIL_PACKS = [
  p('5L', 4, '桶'),
  p('1.8L', 6, '桶', 0.38),
  p('900ml', 12, '瓶', 0.2),
  p('4L', 4, '桶', 0.82),
];
/**
 * Shared by shampoo and shower gel.
 */
const WASH_PACKS = [p('400ml', 12, '瓶'), p('750ml', 12, '瓶', 1.6), p('200ml', 24, '瓶', 0.6)];
/**
 * Shared by red and white wine.
 */
const WINE_PACKS = [p('750ml', 6, '瓶'), p('187ml', 24, '瓶', 0.3), p('1.5L', 6, '瓶', 2.1)];
/**
 * Two variants of a piece of equipment, sold singly: large and small unit are the same and the
 * ratio is 1, so both prices agree. fb is the price of the second variant relative to the first,
 * 1.15 unless given. The variant becomes part of the name, as in "标准款×1台".
 */
const ASSET = (a: string, b: string, unit = '台', fb = 1.15) => [
  p(a, 1, unit, 1, unit),
  p(b, 1, unit, fb, unit),
];
/**
 * Both packs make one tonne: 20 bags of 50kg or 40 bags of 25kg. The price range of the template
 * is for one 50kg bag.
 */
const KG_BAG = [p('50kg', 20, '袋', 1, '吨'), p('25kg', 40, '袋', 0.52, '吨')];
/**
 * Priced by the kilogram but delivered in larger packs. The explicit large size replaces the
 * computed text, which would have read "1kg×25千克".
 */
const ADDITIVE = [p('1kg', 25, '千克', 1, '袋', '25kg/袋'), p('1kg', 20, '千克', 1.05, '箱', '20kg/箱')];

/** Templates by goods class and leaf category name. */
const TEMPLATES: Record<string, Tpl> = {
  // Stock goods
  '0:碳酸饮料': g(
    ['清泉坊', '蓝湾', '悦享', '晨露'],
    [
      ['可乐', 'KL'],
      ['无糖可乐', 'WTKL'],
      ['柠檬味汽水', 'NMWQS'],
      ['橙味汽水', 'CWQS'],
      ['苏打气泡水', 'SDQPS'],
    ],
    [p('330ml', 24, '罐'), p('500ml', 24, '瓶', 1.2), p('2L', 6, '瓶', 3), p('600ml', 12, '瓶', 1.3)],
    [2.5, 3.5],
    'can',
    M12,
  ),
  '0:果汁饮料': g(
    ['鲜果时光', '悦享', '晨露'],
    [
      ['橙汁', 'CZ'],
      ['苹果汁', 'PGZ'],
      ['葡萄汁', 'PTZ'],
      ['芒果汁', 'MGZ'],
      ['山楂汁', 'SZZ'],
      ['桃汁', 'TZ'],
    ],
    [p('450ml', 15, '瓶'), p('1L', 12, '盒', 2), p('250ml', 24, '盒', 0.6)],
    [3.5, 5],
    'bottle',
    ['9', 2],
  ),
  '0:包装饮用水': g(
    ['清泉坊', '雪岭', '蓝湾', '晨露'],
    [
      ['饮用天然水', 'YYTRS'],
      ['饮用纯净水', 'YYCJS'],
      ['天然矿泉水', 'TRKQS'],
      ['苏打水', 'SDS'],
    ],
    WATER_PACKS,
    [1.5, 2.5],
    'bottle',
    M12,
  ),
  '0:茶饮料': g(
    ['清泉坊', '悦享', '晨露'],
    [
      ['冰红茶', 'BHC'],
      ['绿茶', 'LC'],
      ['茉莉花茶', 'MLHC'],
      ['乌龙茶', 'WLC'],
      ['柠檬茶', 'NMC'],
      ['大麦茶', 'DMC'],
    ],
    [p('500ml', 15, '瓶'), p('250ml', 24, '盒', 0.6), p('1L', 12, '瓶', 1.8)],
    [3, 4],
    'bottle',
    M12,
  ),
  '0:功能饮料': g(
    ['悦享', '雪岭', '蓝湾', '晨露'],
    [
      ['维生素运动饮料', 'WSSYDYL'],
      ['电解质水', 'DJZS'],
      ['牛磺酸能量饮料', 'NHSNLYL'],
      ['红枣枸杞饮', 'HZGQY'],
    ],
    [p('500ml', 15, '瓶'), p('250ml', 24, '罐', 1.1), p('600ml', 15, '瓶', 1.2)],
    [4, 6],
    'can',
    M12,
  ),
  '0:膨化食品': g(
    ['山野小食', '喜多多', '百味坊'],
    [
      ['原味薯片', 'YWSP'],
      ['番茄味薯片', 'FQWSP'],
      ['烧烤味薯片', 'SKWSP'],
      ['玉米脆', 'YMC'],
      ['鲜虾条', 'XXT'],
      ['香米饼', 'XMB'],
    ],
    [p('70g', 24, '袋'), p('104g', 20, '袋', 1.4), p('40g', 50, '袋', 0.6)],
    [5, 7],
    'bag',
    ['9', 2],
  ),
  '0:坚果炒货': g(
    ['山野小食', '百味坊', '喜多多'],
    [
      ['每日坚果', 'MRJG'],
      ['盐焗腰果', 'YJYG'],
      ['手剥巴旦木', 'SBBDM'],
      ['五香瓜子', 'WXGZ'],
      ['山核桃仁', 'SHTR'],
      ['开心果', 'KXG'],
      ['碧根果', 'BGG'],
    ],
    [p('25g', 30, '袋'), p('160g', 20, '袋', 4.5), p('500g', 10, '袋', 12)],
    [3.5, 5],
    'bag',
    ['8', 2],
  ),
  '0:糖果巧克力': g(
    ['喜多多', '百味坊', '雪岭'],
    [
      ['牛奶巧克力', 'NNQKL'],
      ['黑巧克力', 'HQKL'],
      ['榛仁巧克力', 'ZRQKL'],
      ['水果硬糖', 'SGYT'],
      ['奶糖', 'NT'],
      ['薄荷糖', 'BHT'],
      ['果汁软糖', 'GZRT'],
    ],
    [p('80g', 24, '盒'), p('43g', 48, '条', 0.55), p('400g', 12, '袋', 3.5)],
    [8, 12],
    'box',
    M12,
  ),
  '0:饼干糕点': g(
    ['百味坊', '嘉禾谷', '喜多多'],
    [
      ['苏打饼干', 'SDBG'],
      ['夹心饼干', 'JXBG'],
      ['蛋黄派', 'DHP'],
      ['手撕面包', 'SSMB'],
      ['威化饼干', 'WHBG'],
      ['鸡蛋卷', 'JDJ'],
    ],
    [p('400g', 12, '袋'), p('120g', 24, '盒', 0.4), p('1kg', 6, '盒', 2.3)],
    [9, 14],
    'box',
    ['180', 1],
  ),
  '0:方便面': g(
    ['老灶台', '百味坊', '嘉禾谷'],
    [
      ['红烧牛肉面', 'HSNRM'],
      ['老坛酸菜牛肉面', 'LTSCNRM'],
      ['香辣牛肉面', 'XLNRM'],
      ['鲜虾鱼板面', 'XXYBM'],
      ['番茄鸡蛋面', 'FQJDM'],
      ['藤椒牛肉面', 'TJNRM'],
    ],
    [p('105g', 24, '袋'), p('110g', 12, '桶', 1.7), p('145g', 12, '桶', 2)],
    [2.8, 3.5],
    'bag',
    ['6', 2],
  ),
  '0:自热食品': g(
    ['老灶台', '百味坊', '嘉禾谷'],
    [
      ['麻辣自热火锅', 'MLZRHG'],
      ['番茄自热火锅', 'FQZRHG'],
      ['咖喱牛肉自热米饭', 'GLNRZRMF'],
      ['鱼香肉丝自热米饭', 'YXRSZRMF'],
      ['自热麻辣烫', 'ZRMLT'],
    ],
    [p('400g', 12, '盒'), p('320g', 12, '盒', 0.85), p('260g', 24, '盒', 0.75)],
    [15, 25],
    'box',
    ['6', 2],
  ),
  '0:速冻食品': g(
    ['老灶台', '东海渔家', '嘉禾谷'],
    [
      ['猪肉白菜水饺', 'ZRBCSJ'],
      ['三鲜水饺', 'SXSJ'],
      ['黑芝麻汤圆', 'HZMTY'],
      ['原味手抓饼', 'YWSZB'],
      ['鲜肉小笼包', 'XRXLB'],
      ['鲅鱼水饺', 'BYSJ'],
    ],
    [p('1kg', 10, '袋'), p('500g', 20, '袋', 0.55), p('450g', 20, '袋', 0.5)],
    [18, 26],
    'bag',
    M12,
  ),
  '0:大米': g(
    ['金穗园', '嘉禾谷', '禾丰', '福临门庭'],
    [
      ['东北大米', 'DBDM'],
      ['五常稻花香大米', 'WCDHXDM'],
      ['泰国香米', 'TGXM'],
      ['丝苗米', 'SMM'],
      ['珍珠米', 'ZZM'],
    ],
    [p('5kg', 4, '袋', 1, '件'), p('10kg', 2, '袋', 1.95, '件'), p('2.5kg', 6, '袋', 0.52, '件')],
    [28, 45],
    'bag',
    M12,
  ),
  '0:面粉': g(
    ['金穗园', '禾丰', '嘉禾谷'],
    [
      ['高筋面粉', 'GJMF'],
      ['中筋面粉', 'ZJMF'],
      ['饺子粉', 'JZF'],
      ['全麦粉', 'QMF'],
      ['自发粉', 'ZFF'],
    ],
    [p('5kg', 4, '袋', 1, '件'), p('2.5kg', 8, '袋', 0.52, '件'), p('1kg', 10, '袋', 0.22, '件')],
    [22, 32],
    'bag',
    M12,
  ),
  '0:杂粮': g(
    ['嘉禾谷', '禾丰', '金穗园'],
    [
      ['黄小米', 'HXM'],
      ['红豆', 'HD'],
      ['绿豆', 'LD'],
      ['燕麦米', 'YMM'],
      ['黑米', 'HM'],
      ['薏仁米', 'YRM'],
    ],
    [p('1kg', 10, '袋', 1, '件'), p('500g', 20, '袋', 0.52, '件'), p('2.5kg', 4, '袋', 2.4, '件')],
    [12, 18],
    'bag',
    M12,
  ),
  '0:花生油': g(
    ['福临门庭', '金穗园', '禾丰'],
    [
      ['压榨一级花生油', 'YZYJHSY'],
      ['浓香花生油', 'NXHSY'],
      ['古法小榨花生油', 'GFXZHSY'],
    ],
    OIL_PACKS,
    [110, 140],
    'bottle',
    ['18', 2],
  ),
  '0:菜籽油': g(
    ['福临门庭', '禾丰', '金穗园'],
    [
      ['非转基因菜籽油', 'FZJYCZY'],
      ['小榨菜籽油', 'XZCZY'],
      ['低芥酸菜籽油', 'DJSCZY'],
    ],
    OIL_PACKS,
    [70, 95],
    'bottle',
    ['18', 2],
  ),
  '0:调和油': g(
    ['福临门庭', '金穗园', '禾丰'],
    [
      ['食用调和油', 'SYTHY'],
      ['玉米胚芽油', 'YMPYY'],
      ['葵花籽油', 'KHZY'],
      ['稻米油', 'DMY'],
    ],
    OIL_PACKS,
    [60, 90],
    'bottle',
    ['18', 2],
  ),
  '0:酱油': g(
    ['老灶台', '百味坊', '江南醇'],
    [
      ['特级生抽', 'TJSC'],
      ['老抽王', 'LCW'],
      ['味极鲜酱油', 'WJXJY'],
      ['零添加酱油', 'LTJJY'],
      ['草菇老抽', 'CGLC'],
    ],
    [p('500ml', 12, '瓶'), p('1.28L', 6, '瓶', 2.2), p('1.9L', 6, '桶', 3), p('800ml', 12, '瓶', 1.5)],
    [7, 10],
    'bottle',
    ['24', 2],
  ),
  '0:食醋': g(
    ['老灶台', '江南醇', '百味坊'],
    [
      ['山西老陈醋', 'SXLCC'],
      ['镇江香醋', 'ZJXC'],
      ['米醋', 'MC'],
      ['白醋', 'BC'],
    ],
    [p('500ml', 12, '瓶'), p('800ml', 12, '瓶', 1.5), p('2.5L', 6, '桶', 4), p('420ml', 12, '瓶', 0.9)],
    [5, 8],
    'bottle',
    ['24', 2],
  ),
  '0:调味酱': g(
    ['老灶台', '百味坊', '江南醇'],
    [
      ['黄豆酱', 'HDJ'],
      ['郫县豆瓣酱', 'PXDBJ'],
      ['蚝油', 'HY'],
      ['番茄沙司', 'FQSS'],
      ['香辣牛肉酱', 'XLNRJ'],
    ],
    [p('300g', 12, '瓶'), p('800g', 6, '瓶', 2.4), p('510g', 12, '瓶', 1.6)],
    [8, 12],
    'jar',
    ['18', 2],
  ),
  '0:浓香型': g(
    ['江南醇', '盛田'],
    [
      ['52度窖藏五年浓香白酒', '52DJCWNNXBJ'],
      ['52度陈酿浓香白酒', '52DCNNXBJ'],
      ['45度珍品浓香白酒', '45DZPNXBJ'],
      ['42度光瓶浓香白酒', '42DGPNXBJ'],
      ['38度柔和浓香白酒', '38DRHNXBJ'],
    ],
    [p('500ml', 6, '瓶'), p('500ml', 12, '瓶'), p('125ml', 24, '瓶', 0.28), p('1L', 6, '瓶', 1.9)],
    [68, 298],
    'bottle',
  ),
  '0:酱香型': g(
    ['江南醇', '盛田'],
    [
      ['53度坤沙酱香酒', '53DKSJXJ'],
      ['53度珍藏酱香酒', '53DZCJXJ'],
      ['53度匠心酱香酒', '53DJXJXJ'],
    ],
    [p('500ml', 6, '瓶'), p('100ml', 24, '瓶', 0.22), p('1.5L', 4, '坛', 3), p('500ml', 2, '瓶', 1.05, '盒')],
    [198, 498],
    'bottle',
  ),
  '0:清香型': g(
    ['盛田', '江南醇'],
    [
      ['42度清香型白酒', '42DQXXBJ'],
      ['56度二锅头', '56DEGT'],
      ['53度清香老酒', '53DQXLJ'],
    ],
    [p('500ml', 12, '瓶'), p('100ml', 40, '瓶', 0.2), p('2L', 6, '桶', 3.6), p('500ml', 6, '瓶')],
    [25, 88],
    'bottle',
  ),
  '0:国产啤酒': g(
    ['雪岭', '蓝湾', '盛田'],
    [
      ['清爽啤酒', 'QSPJ'],
      ['纯生啤酒', 'CSPJ'],
      ['冰纯啤酒', 'BCPJ'],
      ['小麦白啤', 'XMBP'],
      ['经典黄啤', 'JDHP'],
      ['原浆啤酒', 'YJPJ'],
    ],
    [p('330ml', 24, '罐'), p('500ml', 12, '罐', 1.4), p('500ml', 12, '瓶', 1.3), p('600ml', 12, '瓶', 1.5)],
    [3, 5],
    'can',
    M12,
  ),
  '0:精酿啤酒': g(
    ['雪岭', '蓝湾'],
    [
      ['精酿白啤', 'JNBP'],
      ['精酿IPA', 'JNIPA'],
      ['世涛黑啤', 'STHP'],
      ['琥珀拉格', 'HPLG'],
    ],
    [p('330ml', 24, '瓶'), p('500ml', 12, '罐', 1.4), p('1L', 6, '罐', 2.8), p('750ml', 6, '瓶', 2.4)],
    [10, 16],
    'can',
    ['9', 2],
  ),
  '0:干红': g(
    ['盛田', '悦享'],
    [
      ['赤霞珠干红葡萄酒', 'CXZGHPTJ'],
      ['梅洛干红葡萄酒', 'MLGHPTJ'],
      ['西拉干红葡萄酒', 'XLGHPTJ'],
      ['蛇龙珠干红葡萄酒', 'SLZGHPTJ'],
    ],
    WINE_PACKS,
    [58, 168],
    'bottle',
    ['10', 3],
  ),
  '0:干白': g(
    ['盛田', '悦享'],
    [
      ['霞多丽干白葡萄酒', 'XDLGBPTJ'],
      ['长相思干白葡萄酒', 'CXSGBPTJ'],
      ['雷司令干白葡萄酒', 'LSLGBPTJ'],
      ['贵人香干白葡萄酒', 'GRXGBPTJ'],
    ],
    WINE_PACKS,
    [58, 138],
    'bottle',
    ['10', 3],
  ),
  '0:纯牛奶': g(
    ['绿源牧场', '晨露', '雪岭'],
    [
      ['全脂纯牛奶', 'QZCNN'],
      ['低脂纯牛奶', 'DZCNN'],
      ['高钙纯牛奶', 'GGCNN'],
      ['有机纯牛奶', 'YJCNN'],
      ['娟姗纯牛奶', 'JSCNN'],
    ],
    [p('250ml', 24, '盒'), p('200ml', 12, '盒', 0.85), p('1L', 6, '盒', 3.6), p('250ml', 16, '盒', 1.05)],
    [2.5, 4.5],
    'carton',
    ['6', 2],
  ),
  '0:酸奶': g(
    ['绿源牧场', '晨露', '雪岭'],
    [
      ['原味酸奶', 'YWSN'],
      ['草莓味酸奶', 'CMWSN'],
      ['老酸奶', 'LSN'],
      ['希腊式浓缩酸奶', 'XLSNSSN'],
      ['芒果味酸奶', 'MGWSN'],
    ],
    [p('200g', 12, '盒'), p('100g', 32, '杯', 0.55), p('1kg', 6, '桶', 4.2)],
    [4, 7],
    'carton',
    ['21', 1],
  ),
  '0:成人奶粉': g(
    ['绿源牧场', '雪岭'],
    [
      ['中老年高钙奶粉', 'ZLNGGNF'],
      ['全脂奶粉', 'QZNF'],
      ['脱脂奶粉', 'TZNF'],
      ['女士高铁奶粉', 'NSGTNF'],
      ['益生菌奶粉', 'YSJNF'],
    ],
    [p('400g', 12, '袋'), p('800g', 6, '罐', 2.3), p('900g', 6, '罐', 2.6)],
    [42, 68],
    'jar',
    ['18', 2],
  ),
  '0:儿童奶粉': g(
    ['绿源牧场', '雪岭'],
    [
      ['儿童成长奶粉', 'ETCZNF'],
      ['学生营养奶粉', 'XSYYNF'],
      ['幼儿配方奶粉', 'YEPFNF'],
    ],
    [p('400g', 12, '盒'), p('800g', 6, '罐', 2.2), p('1kg', 4, '罐', 2.7)],
    [88, 168],
    'jar',
    ['24', 2],
  ),
  '0:洗发水': g(
    ['洁雅', '丝柔'],
    [
      ['去屑洗发水', 'QXXFS'],
      ['柔顺洗发水', 'RSXFS'],
      ['控油洗发水', 'KYXFS'],
      ['防脱洗发水', 'FTXFS'],
    ],
    WASH_PACKS,
    [28, 45],
    'bottle',
    Y3,
  ),
  '0:沐浴露': g(
    ['洁雅', '丝柔'],
    [
      ['清爽沐浴露', 'QSMYL'],
      ['滋润沐浴露', 'ZRMYL'],
      ['牛奶沐浴露', 'NNMYL'],
      ['樱花沐浴露', 'YHMYL'],
    ],
    WASH_PACKS,
    [25, 40],
    'bottle',
    Y3,
  ),
  '0:牙膏': g(
    ['洁雅', '晨露'],
    [
      ['美白牙膏', 'MBYG'],
      ['防蛀牙膏', 'FZYG'],
      ['草本牙膏', 'CBYG'],
      ['儿童牙膏', 'ETYG'],
      ['抗敏感牙膏', 'KMGYG'],
    ],
    [p('120g', 48, '支'), p('180g', 36, '支', 1.4), p('60g', 72, '支', 0.55)],
    [9, 15],
    'box',
    Y3,
  ),
  '0:洗衣液': g(
    ['洁雅', '丝柔'],
    [
      ['薰衣草洗衣液', 'XYCXYY'],
      ['深层洁净洗衣液', 'SCJJXYY'],
      ['除菌除螨洗衣液', 'CJCMXYY'],
      ['婴儿洗衣液', 'YEXYY'],
    ],
    [p('2kg', 6, '瓶'), p('3kg', 4, '瓶', 1.4), p('1kg', 12, '袋', 0.5)],
    [25, 38],
    'bottle',
    Y3,
  ),
  '0:洗洁精': g(
    ['洁雅', '晨露'],
    [
      ['柠檬洗洁精', 'NMXJJ'],
      ['生姜洗洁精', 'SJXJJ'],
      ['果蔬洗洁精', 'GSXJJ'],
    ],
    [p('1.29kg', 12, '瓶'), p('500g', 24, '瓶', 0.5), p('2kg', 6, '桶', 1.5)],
    [9, 14],
    'bottle',
    Y3,
  ),
  '0:消毒液': g(
    ['洁雅'],
    [
      ['84消毒液', '84XDY'],
      ['衣物除菌液', 'YWCJY'],
      ['地板消毒液', 'DBXDY'],
    ],
    [p('1.2kg', 12, '瓶'), p('500g', 24, '瓶', 0.5), p('5kg', 4, '桶', 3.5)],
    [9, 22],
    'bottle',
    ['2', 3],
  ),
  '0:抽纸': g(
    ['丝柔', '洁雅'],
    [
      ['原木抽纸', 'YMCZ'],
      ['竹浆抽纸', 'ZJCZ'],
      ['乳霜柔纸巾', 'RSRZJ'],
      ['便携抽纸', 'BXCZ'],
      ['可湿水抽纸', 'KSSCZ'],
    ],
    [p('3层100抽', 24, '包'), p('3层120抽', 20, '包', 1.2), p('4层90抽', 36, '包', 1.1)],
    [2.5, 4],
    'box',
    Y3,
  ),
  '0:卷纸': g(
    ['丝柔', '洁雅'],
    [
      ['有芯卷纸', 'YXJZ'],
      ['无芯卷纸', 'WXJZ'],
      ['竹浆卷纸', 'ZJJZ'],
      ['母婴卷纸', 'MYJZ'],
    ],
    [p('4层140g', 27, '卷', 1, '件'), p('3层200g', 30, '卷', 1.3, '件'), p('4层180g', 40, '卷', 1.2, '件')],
    [2, 3.2],
    'stack',
    Y3,
  ),
  '0:当日达': s('truck', [
    ['市区当日达配送（10公里内）', 'SQDRDPS', '次', 30],
    ['郊县当日达配送', 'JXDRDPS', '次', 60],
    ['当日达加急配送', 'DRDJJPS', '次', 80],
    ['整车当日达配送', 'ZCDRDPS', '车', 300],
  ]),
  '0:次日达': s('truck', [
    ['市区次日达配送', 'SQCRDPS', '次', 18],
    ['省内次日达配送', 'SNCRDPS', '次', 45],
    ['次日达上楼配送', 'CRDSLPS', '次', 25],
  ]),
  '0:冷藏配送': s('truck', [
    ['冷藏配送（2-8℃）', 'LCPS', '次', 80],
    ['冷藏整车配送', 'LCZCPS', '车', 600],
    ['冷藏拼车配送', 'LCPCPS', '件', 15],
  ]),
  '0:冷冻配送': s('truck', [
    ['冷冻配送（-18℃）', 'LDPS', '次', 100],
    ['冷冻整车配送', 'LDZCPS', '车', 800],
    ['冷冻拼车配送', 'LDPCPS', '件', 20],
  ]),
  '0:促销堆头': s('chart', [
    ['商超促销堆头（一周）', 'SCCXDTYZ', '周', 800],
    ['商超促销堆头（一月）', 'SCCXDTYY', '月', 2800],
    ['便利店地堆陈列', 'BLDDDCL', '月', 300],
  ]),
  '0:节日堆头': s('chart', [
    ['春节堆头陈列', 'CJDTCL', '档', 3500],
    ['中秋节堆头陈列', 'ZQJDTCL', '档', 2800],
    ['端午节堆头陈列', 'DWJDTCL', '档', 1800],
  ]),
  '0:端架陈列': s('chart', [
    ['端架陈列（一月）', 'DJCLYY', '月', 1200],
    ['收银台端架陈列', 'SYTDJCL', '月', 600],
  ]),
  '0:专柜陈列': s('chart', [
    ['品牌专柜陈列', 'PPZGCL', '月', 2000],
    ['冷柜专柜陈列', 'LGZGCL', '月', 900],
    ['酒水专柜陈列', 'JSZGCL', '月', 1500],
  ]),
  '0:驻店导购': s('clock', [
    ['驻店导购（周末）', 'ZDDGZM', '天', 260],
    ['驻店导购（全月）', 'ZDDGQY', '月', 5200],
  ]),
  '0:巡店导购': s('clock', [
    ['巡店导购（每周两次）', 'XDDGMZLC', '月', 1800],
    ['新品巡店推广', 'XPXDTG', '次', 200],
  ]),
  '0:店内试吃': s('clock', [
    ['店内试吃推广（半天）', 'DNSCTGBT', '场', 350],
    ['店内试吃推广（全天）', 'DNSCTGQT', '场', 600],
    ['店内试饮推广', 'DNSYTG', '场', 400],
  ]),

  // Raw and auxiliary materials
  '1:小麦': g(
    [],
    [
      ['国产优质小麦（二等）', 'GCYZXM'],
      ['强筋小麦', 'QJXM'],
      ['软质白小麦', 'RZBXM'],
    ],
    KG_BAG,
    [130, 160],
    'bag',
    M12,
  ),
  '1:玉米': g(
    [],
    [
      ['二等黄玉米', 'EDHYM'],
      ['饲用玉米', 'SYYM'],
      ['糯玉米粒', 'NYML'],
    ],
    KG_BAG,
    [110, 140],
    'bag',
    M12,
  ),
  '1:大豆': g(
    [],
    [
      ['东北大豆', 'DBDD'],
      ['非转基因黄豆', 'FZJYHD'],
      ['黑豆', 'HD'],
    ],
    KG_BAG,
    [220, 300],
    'bag',
    M12,
  ),
  '1:浓缩果汁': g(
    [],
    [
      ['浓缩苹果汁', 'NSPGZ'],
      ['浓缩橙汁', 'NSCZ'],
      ['浓缩葡萄汁', 'NSPTZ'],
      ['NFC橙汁', 'NFCCZ'],
    ],
    [p('250kg', 4, '桶', 1, '托'), p('20kg', 40, '桶', 0.085, '托')],
    [2500, 4000],
    'jar',
    ['24', 2],
  ),
  '1:脱水蔬菜': g(
    [],
    [
      ['脱水胡萝卜粒', 'TSHLBL'],
      ['脱水葱片', 'TSCP'],
      ['脱水卷心菜片', 'TSJXCP'],
      ['脱水香菇丁', 'TSXGD'],
    ],
    [p('1kg', 10, '袋'), p('5kg', 2, '袋', 4.8)],
    [30, 60],
    'bag',
    M12,
  ),
  '1:纸箱': g(
    [],
    [
      ['五层瓦楞纸箱 350×250×200mm', 'WCWLZX'],
      ['三层瓦楞纸箱 300×200×150mm', 'SCWLZX'],
      ['印刷彩箱 400×300×250mm', 'YSCX'],
    ],
    [p('', 50, '个', 1, '捆', '50个/捆'), p('', 100, '个', 0.95, '捆', '100个/捆')],
    [2.5, 6],
    'box',
  ),
  '1:瓶盖': g(
    [],
    [
      ['28牙防盗瓶盖', '28YFDPG'],
      ['38mm塑料瓶盖', '38MMSLPG'],
      ['运动瓶盖', 'YDPG'],
    ],
    [p('', 5000, '个', 1, '箱', '5000个/箱'), p('', 2000, '个', 1.05, '箱', '2000个/箱')],
    [0.05, 0.12],
    'box',
  ),
  '1:标签': g(
    [],
    [
      ['不干胶标签 80×50mm', 'BGJBQ'],
      ['热敏标签 60×40mm', 'RMBQ'],
      ['瓶身收缩标签', 'PSSSBQ'],
    ],
    [p('', 2000, '张', 1, '卷', '2000张/卷'), p('', 1000, '张', 1.1, '卷', '1000张/卷')],
    [0.02, 0.06],
    'doc',
  ),
  '1:热缩膜': g(
    [],
    [
      ['PE热缩膜', 'PERSM'],
      ['POF热收缩膜', 'POFRSSM'],
    ],
    [p('宽50cm', 500, '米', 1, '卷'), p('宽80cm', 300, '米', 1.5, '卷')],
    [0.8, 1.5],
    'stack',
  ),
  '1:甜味剂': g(
    [],
    [
      ['赤藓糖醇', 'CXTC'],
      ['三氯蔗糖', 'SLZT'],
      ['木糖醇', 'MTC'],
      ['甜菊糖苷', 'TJTG'],
    ],
    ADDITIVE,
    [18, 60],
    'bag',
    ['24', 2],
  ),
  '1:防腐剂': g(
    [],
    [
      ['山梨酸钾', 'SLSJ'],
      ['苯甲酸钠', 'BJSN'],
      ['脱氢乙酸钠', 'TQYSN'],
    ],
    ADDITIVE,
    [20, 45],
    'bag',
    ['24', 2],
  ),
  '1:香精香料': g(
    [],
    [
      ['甜橙香精', 'TCXJ'],
      ['香草香精', 'XCXJ'],
      ['草莓香精', 'CMXJ'],
      ['牛奶香精', 'NNXJ'],
    ],
    [p('1kg', 20, '千克', 1, '桶', '20kg/桶'), p('1kg', 5, '千克', 1.1, '桶', '5kg/桶')],
    [60, 150],
    'jar',
    ['18', 2],
  ),
  '1:代工灌装': s('clock', [
    ['饮料代工灌装', 'YLDGGZ', '吨', 800],
    ['瓶装水代工灌装', 'PZSDGGZ', '吨', 500],
  ]),
  '1:分装加工': s('clock', [
    ['杂粮分装加工', 'ZLFZJG', '吨', 600],
    ['调味品分装加工', 'TWPFZJG', '吨', 900],
  ]),
  '1:原料检测': s('doc', [
    ['原料农残检测', 'YLNCJC', '批', 800],
    ['原料重金属检测', 'YLZJSJC', '批', 1200],
  ]),
  '1:成品检测': s('doc', [
    ['成品微生物检测', 'CPWSWJC', '批', 600],
    ['成品全项检测', 'CPQXJC', '批', 2500],
  ]),

  // Low-value consumables
  '2:复印纸': g(
    [],
    [
      ['A4复印纸 70g', 'A4FYZ'],
      ['A4复印纸 80g', 'A4FYZ'],
      ['A3复印纸 80g', 'A3FYZ'],
      ['B5复印纸 70g', 'B5FYZ'],
    ],
    [p('500张', 5, '包'), p('500张', 8, '包')],
    [18, 32],
    'doc',
  ),
  '2:便签纸': g(
    [],
    [
      ['便利贴 76×76mm', 'BLT'],
      ['彩色便签本', 'CSBQB'],
      ['横线笔记本 A5', 'HXBJB'],
    ],
    [p('100张', 12, '本', 1, '盒'), p('100张', 24, '本', 1, '盒')],
    [2, 6],
    'doc',
  ),
  '2:签字笔': g(
    [],
    [
      ['中性笔 0.5mm 黑色', 'ZXBHS'],
      ['中性笔 0.5mm 红色', 'ZXBHS'],
      ['中性笔 0.5mm 蓝色', 'ZXBLS'],
      ['按动中性笔 0.5mm', 'ADZXB'],
      ['白板笔', 'BBB'],
      ['记号笔', 'JHB'],
    ],
    [p('', 12, '支', 1, '盒', '12支/盒'), p('', 24, '支', 1, '盒', '24支/盒')],
    [1.5, 4],
    'doc',
    undefined,
    '黑色，红色，蓝色',
  ),
  '2:文件夹': g(
    [],
    [
      ['A4双夹文件夹', 'A4SJWJJ'],
      ['A4档案盒 5.5cm', 'A4DAH'],
      ['拉链文件袋', 'LLWJD'],
      ['风琴包', 'FQB'],
    ],
    [p('', 24, '个', 1, '箱', '24个/箱'), p('', 48, '个', 1, '箱', '48个/箱')],
    [3, 12],
    'doc',
  ),
  '2:手套': g(
    [],
    [
      ['丁腈一次性手套', 'DJYCXST'],
      ['棉纱劳保手套', 'MSLBST'],
      ['防滑浸胶手套', 'FHJJST'],
      ['防割手套', 'FGST'],
    ],
    [p('', 12, '双', 1, '打', '12双/打'), p('', 120, '双', 0.95, '箱', '120双/箱')],
    [2, 8],
    'bag',
    undefined,
    'M，L，XL',
  ),
  '2:口罩': g(
    [],
    [
      ['一次性医用口罩', 'YCXYYKZ'],
      ['KN95防护口罩', 'KN95FHKZ'],
      ['活性炭口罩', 'HXTKZ'],
    ],
    [
      p('', 50, '只', 1, '盒', '50只/盒'),
      p('', 20, '只', 1, '盒', '20只/盒'),
      p('', 1000, '只', 0.9, '箱', '1000只/箱'),
    ],
    [0.3, 2],
    'box',
    Y3,
  ),
  '2:工作服': g(
    [],
    [
      ['夏季短袖工作服', 'XJDXGZF'],
      ['春秋长袖工作服', 'CQCXGZF'],
      ['冬季加厚棉服', 'DJJHMF'],
      ['反光马甲', 'FGMJ'],
    ],
    [p('L', 1, '件', 1, '件'), p('XL', 1, '件', 1, '件'), p('XXL', 1, '件', 1.05, '件')],
    [45, 180],
    'stack',
    undefined,
    '藏青，灰色',
  ),
  '2:拖把': g(
    [],
    [
      ['平板拖把', 'PBTB'],
      ['旋转拖把套装', 'XZTBTZ'],
      ['棉线拖把', 'MXTB'],
    ],
    [p('', 10, '把', 1, '箱', '10把/箱'), p('', 20, '把', 0.95, '箱', '20把/箱')],
    [25, 60],
    'stack',
  ),
  '2:扫帚': g(
    [],
    [
      ['塑料扫帚簸箕套装', 'SLSZBJTZ'],
      ['竹扫帚', 'ZSZ'],
      ['软毛扫把', 'RMSB'],
    ],
    [p('', 10, '套', 1, '箱', '10套/箱'), p('', 20, '套', 0.95, '箱', '20套/箱')],
    [15, 35],
    'stack',
  ),
  '2:垃圾袋': g(
    [],
    [
      ['加厚垃圾袋 45×50cm', 'JHLJD'],
      ['大号垃圾袋 80×100cm', 'DHLJD'],
      ['抽绳垃圾袋', 'CSLJD'],
    ],
    [p('30只', 50, '卷'), p('30只', 100, '卷', 0.95)],
    [3, 9],
    'bag',
  ),
  '2:定期保养': s('clock', [
    ['冷柜定期保养', 'LGDQBY', '次', 150],
    ['车辆定期保养', 'CLDQBY', '次', 600],
    ['空调清洗保养', 'KTQXBY', '次', 120],
  ]),
  '2:上门维修': s('clock', [
    ['冷柜上门维修', 'LGSMWX', '次', 200],
    ['打印机上门维修', 'DYJSMWX', '次', 120],
  ]),
  '2:返厂维修': s('clock', [
    ['设备返厂维修', 'SBFCWX', '次', 350],
    ['扫码枪返厂维修', 'SMQFCWX', '次', 80],
  ]),

  // Fixed assets
  '3:立式冷柜': g(
    [],
    [
      ['单门立式冷藏展示柜 300L', 'DMLSLCZSG'],
      ['双门立式冷藏展示柜 800L', 'SMLSLCZSG'],
      ['三门立式冷藏展示柜 1200L', 'SMLSLCZSG'],
    ],
    ASSET('标准款', '节能款'),
    [2800, 8800],
    'cabinet',
  ),
  '3:卧式冷柜': g(
    [],
    [
      ['卧式冷冻柜 518L', 'WSLDG'],
      ['卧式冷藏冷冻双温柜 400L', 'WSLCLDSWG'],
      ['超市岛柜 2.5米', 'CSDG'],
    ],
    ASSET('标准款', '节能款'),
    [2200, 9800],
    'cabinet',
  ),
  '3:展示柜': g(
    [],
    [
      ['风幕柜 2米', 'FMG'],
      ['蛋糕展示柜 1.5米', 'DGZSG'],
      ['双门饮料展示柜', 'SMYLZSG'],
    ],
    ASSET('标准款', '节能款'),
    [2600, 12800],
    'cabinet',
  ),
  '3:厢式货车': g(
    [],
    [
      ['4.2米厢式货车', '4.2MXSHC'],
      ['轻型厢式货车 3.3米', 'QXXSHC'],
    ],
    ASSET('国六 柴油', '国六 汽油', '辆', 0.95),
    [98000, 168000],
    'truck',
  ),
  '3:电动三轮车': g(
    [],
    [
      ['电动货运三轮车 1.5米', 'DDHYSLC'],
      ['封闭式电动三轮车', 'FBSDDSLC'],
    ],
    ASSET('60V', '72V', '辆', 1.1),
    [3800, 7800],
    'truck',
  ),
  '3:冷藏车': g(
    [],
    [
      ['4.2米冷藏车', '4.2MLCC'],
      ['小型冷藏车 3.5米', 'XXLCC'],
    ],
    ASSET('国六 柴油', '国六 汽油', '辆', 0.95),
    [158000, 268000],
    'truck',
  ),
  '3:台式电脑': g(
    [],
    [
      ['商用台式电脑 i5/16G/512G', 'SYTSDN'],
      ['一体机电脑 23.8英寸', 'YTJDN'],
    ],
    ASSET('标准配置', '高配', '台', 1.3),
    [3800, 5800],
    'device',
  ),
  '3:打印机': g(
    [],
    [
      ['A4黑白激光打印机', 'A4HBJGDYJ'],
      ['针式票据打印机', 'ZSPJDYJ'],
      ['热敏标签打印机', 'RMBQDYJ'],
    ],
    ASSET('USB', '网络版', '台', 1.2),
    [900, 2600],
    'device',
  ),
  '3:扫码枪': g(
    [],
    [
      ['无线扫码枪', 'WXSMQ'],
      ['有线扫码枪', 'YXSMQ'],
      ['桌面扫码平台', 'ZMSMPT'],
    ],
    ASSET('一维码', '二维码', '把', 1.4),
    [180, 480],
    'device',
  ),
  '3:冷柜租赁': s('cabinet', [
    ['立式冷柜租赁', 'LSLGZL', '月', 120],
    ['卧式冷柜租赁', 'WSLGZL', '月', 100],
    ['风幕柜租赁', 'FMGZL', '月', 260],
  ]),
  '3:车辆租赁': s('truck', [
    ['厢式货车租赁', 'XSHCZL', '天', 380],
    ['冷藏车租赁', 'LCCZL', '天', 680],
    ['电动三轮车租赁', 'DDSLCZL', '月', 450],
  ]),

  // Alliance goods
  '4:茶叶': g(
    [],
    [
      ['西湖龙井 明前特级', 'XHLJ'],
      ['安吉白茶', 'AJBC'],
      ['九曲红梅红茶', 'JQHMHC'],
      ['径山茶', 'JSC'],
      ['开化龙顶', 'KHLD'],
    ],
    [p('250g', 10, '盒'), p('100g', 20, '罐', 0.45), p('50g', 40, '袋', 0.25)],
    [180, 680],
    'jar',
    ['18', 2],
  ),
  '4:干货': g(
    [],
    [
      ['庆元香菇', 'QYXG'],
      ['东北黑木耳', 'DBHME'],
      ['天目山笋干', 'TMSSG'],
      ['临安山核桃', 'LASHT'],
      ['金针菇干', 'JZGG'],
    ],
    [p('500g', 20, '袋'), p('250g', 40, '袋', 0.55)],
    [35, 98],
    'bag',
    M12,
  ),
  '4:腊味': g(
    [],
    [
      ['金华火腿切片', 'JHHTQP'],
      ['广式腊肠', 'GSLC'],
      ['绍兴酱鸭', 'SXJY'],
      ['农家腊肉', 'NJLR'],
    ],
    [p('500g', 10, '袋'), p('250g', 20, '袋', 0.55)],
    [45, 88],
    'bag',
    ['6', 2],
  ),
  '4:禽蛋': g(
    [],
    [
      ['农家土鸡蛋', 'NJTJD'],
      ['咸鸭蛋', 'XYD'],
      ['鹌鹑蛋', 'ACD'],
    ],
    [p('30枚', 6, '盒'), p('20枚', 10, '盒', 0.7)],
    [38, 58],
    'egg',
    ['30', 1],
  ),
  '4:时令水果': g(
    [],
    [
      ['仙居杨梅', 'XJYM'],
      ['塘栖枇杷', 'TQPP'],
      ['黄岩蜜橘', 'HYMJ'],
      ['奉化水蜜桃', 'FHSMT'],
    ],
    [p('2.5kg', 4, '盒'), p('5kg', 2, '盒', 1.9)],
    [60, 120],
    'box',
    ['7', 1],
  ),
  '4:黄酒': g(
    ['江南醇'],
    [
      ['绍兴花雕酒 五年陈', 'SXHDJ'],
      ['绍兴加饭酒', 'SXJFJ'],
      ['手工冬酿黄酒', 'SGDNHJ'],
      ['清爽型黄酒', 'QSXHJ'],
    ],
    [p('500ml', 12, '瓶'), p('2.5L', 6, '坛', 4.2), p('1.5L', 6, '瓶', 2.6)],
    [12, 38],
    'bottle',
    Y3,
  ),
  '4:米酒': g(
    ['江南醇', '百味坊'],
    [
      ['桂花米酒', 'GHMJ'],
      ['甜酒酿', 'TJN'],
      ['糯米酒', 'NMJ'],
    ],
    [p('500ml', 12, '瓶'), p('350g', 20, '碗', 0.6)],
    [8, 16],
    'bottle',
    ['9', 2],
  ),
  '4:共享仓配': s('stack', [
    ['联盟共享仓储（每平米）', 'LMGXCC', '月', 45],
    ['联盟共配（每件）', 'LMGP', '件', 3],
  ]),
  '4:联合促销': s('chart', [
    ['联盟联合促销活动', 'LMLHCXHD', '场', 1500],
    ['联盟直播带货', 'LMZBDH', '场', 3000],
  ]),
};

/**
 * Put in front of the product initials to form the search key: 清泉坊 with 饮用天然水 gives "QQFYYTRS". A
 * brand used in a template needs an entry here and in BRAND_SUPPLIER, since neither lookup is
 * checked.
 */
const BRAND_PY: Record<string, string> = {
  清泉坊: 'QQF',
  金穗园: 'JSY',
  禾丰: 'HF',
  雪岭: 'XL',
  鲜果时光: 'XGSG',
  山野小食: 'SYXS',
  百味坊: 'BWF',
  盛田: 'ST',
  蓝湾: 'LW',
  嘉禾谷: 'JHG',
  江南醇: 'JNC',
  悦享: 'YX',
  福临门庭: 'FLMT',
  绿源牧场: 'LYMC',
  晨露: 'CL',
  喜多多: 'XDD',
  老灶台: 'LZT',
  洁雅: 'JY',
  丝柔: 'SR',
  东海渔家: 'DHYJ',
};

/** The distributor each brand is bought from. */
const BRAND_SUPPLIER: Record<string, number> = {
  清泉坊: 3,
  金穗园: 4,
  禾丰: 17,
  雪岭: 12,
  鲜果时光: 28,
  山野小食: 1,
  百味坊: 2,
  盛田: 8,
  蓝湾: 25,
  嘉禾谷: 26,
  江南醇: 23,
  悦享: 30,
  福临门庭: 24,
  绿源牧场: 6,
  晨露: 5,
  喜多多: 20,
  老灶台: 21,
  洁雅: 7,
  丝柔: 14,
  东海渔家: 18,
};

/** Suppliers of unbranded goods and services, by class. */
const CLASS_SUPPLIERS: Record<number, number[]> = {
  0: [9, 10, 11, 13, 15, 19, 29],
  1: [27, 31, 32, 16, 17],
  2: [33, 34, 38, 19, 9],
  3: [35, 36, 37],
  4: [22, 39, 40, 16, 18],
};

/** Zone letters of the goods the seed collected a total order for. */
const ORDER_ZONES: Record<string, string> = {
  '0:碳酸饮料': 'A',
  '0:果汁饮料': 'A',
  '0:包装饮用水': 'B',
  '0:茶饮料': 'C',
  '0:功能饮料': 'C',
  '0:纯牛奶': 'D',
  '0:酸奶': 'D',
};
/** Zone of the small units shown apart (chilled and single bottles). */
const SMALL_ZONE = 'F';

// ---------------------------------------------------------------------------------------------
// Building the catalogue

/** EAN-13 from its first twelve digits: appends the check digit. */
export function ean13(first12: string): string {
  let sum = 0;
  // Digits at odd index, counted from 0, weigh three and the others one. For 690123456789 the sums
  // are 34 × 3 = 102 and 26, together 128.
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 1 ? 3 : 1);
  // The check digit fills the sum up to the next ten: 128 needs 2, which gives 6901234567892. The
  // outer remainder turns 10 into 0 when the sum already ends in zero. The input must hold twelve
  // digits.
  return first12 + String((10 - (sum % 10)) % 10);
}

/** Rounds a price the way shops write them. */
function shopPrice(v: number): number {
  // The step grows with the price: 3.27 becomes 3.3, 47.3 becomes 47.5, 432.6 becomes 433 and 2846
  // becomes 2850.
  const step = v < 1 ? 0.01 : v < 10 ? 0.1 : v < 100 ? 0.5 : v < 1000 ? 1 : 10;
  // The inner rounding picks the multiple of the step. The outer one removes binary remainders,
  // since 33 × 0.1 is 3.3000000000000003 in floating point.
  return Math.round(Math.round(v / step) * step * 100) / 100;
}

/**
 * Rounds to two decimals. Used for derived prices, which need not land on the steps of shopPrice.
 */
const cents = (v: number) => Math.round(v * 100) / 100;

/**
 * A row of ware_types. isType is the goods class 0 to 4, and pid names the category above.
 */
interface Category {
  id: number;
  pid: number;
  name: string;
  isType: number;
  /**
   * 1 for a category of services, 0 for goods; seedWares requires it to agree with the kind of
   * template.
   */
  businessType: number;
}

/**
 * One item between building and writing. buildCatalogue fills it, arrange changes barcodes,
 * status, pictures and orders, and seedWares writes it out. It has no id, because the position in
 * the array becomes the id.
 */
interface WareSeedRow {
  name: string;
  py: string;
  waretype: number;
  isType: number;
  businessType: number;
  /**
   * Code of the large unit; beBarCode below is that of the small unit. Both are null for services.
   */
  packBarCode: string | null;
  beBarCode: string | null;
  wareDw: string;
  minUnit: string;
  wareGg: string | null;
  minWareGg: string | null;
  sUnit: number;
  /**
   * Wholesale price of the large unit; sunitPrice is that of the small one. The retail and
   * purchase pairs below follow the same order, large unit first.
   */
  wareDj: number;
  sunitPrice: number;
  lsPrice: number;
  minLsPrice: number;
  inPrice: number | null;
  minInPrice: number | null;
  /**
   * Purchase price of the large unit plus 3 percent, or null, which about half of the goods have.
   * Always null for services.
   */
  innerAcc: number | null;
  /**
   * Lower limit for the sale of a large unit: 95 percent of the wholesale price for goods, 80
   * percent of the list price for services.
   */
  lowest: number | null;
  status: string;
  features: string | null;
  /**
   * Place in the order across all categories. Null until arrange gives a number to some of the
   * goods.
   */
  sort: number | null;
  sortCode: string | null;
  /**
   * Like sort, but for the small unit and taken from the same run of numbers, so no number is used
   * twice between them.
   */
  minSort: number | null;
  minSortCode: string | null;
  /**
   * Place within the category, counted from 1 in each of the categories that SEED_ORDERS names and
   * null elsewhere.
   */
  waretypeSort: number | null;
  brandId: number | null;
  supId: number;
  /**
   * The count of the shelf life as text, to be read with qualityUnit; null when the goods do not
   * expire.
   */
  qualityDays: string | null;
  qualityUnit: number;
  /**
   * Days, worked out from the shelf life; null when there is none.
   */
  qualityAlert: number | null;
  warnQty: number | null;
  pictures: WarePicture[];
  /**
   * Class and category name, as in "0:酸奶". It serves the lookup in ORDER_ZONES and is not written
   * to the database.
   */
  key: string;
}

/**
 * Days for each shelf life unit, with a month taken as 30 and a year as 365. Precise enough here,
 * as the result only feeds the alert period.
 */
const LIFE_DAYS: Record<number, number> = { 1: 1, 2: 30, 3: 365 };

/**
 * Walks the leaf categories in the given order and returns the goods in the order they will be
 * numbered. All random values come from the one generator passed in, so the result depends on the
 * sequence of draws: adding, removing or moving a draw changes everything drawn after it and will
 * usually fail the checks in seedWares.
 */
function buildCatalogue(f: Faker, leaves: { cat: Category; key: string }[], brandIds: Map<string, number>) {
  const rows: WareSeedRow[] = [];
  // Starts with the known search codes, so no random code can equal one of them. This also keeps
  // the "none" code without a match.
  const used = new Set<string>(Object.values(SEED_BARCODES));
  const barcode = (prefix: string) => {
    for (;;) {
      // Three prefix digits and nine random ones make the twelve that ean13 expects. A code
      // already taken is drawn again, which keeps large and small unit codes unique across both
      // prefixes.
      const code = ean13(prefix + f.string.numeric(9));
      if (!used.has(code)) {
        used.add(code);
        return code;
      }
    }
  };
  const picturesOf = (glyph: string, service: boolean): WarePicture[] => {
    // The four colours of the template's own drawing.
    const own = WARE_PICTURES.filter((pic) => pic.glyph === glyph);
    // Four outer packagings as further pictures: boxes, or stacks when the goods themselves are
    // shown as a box, so that the same drawing does not come twice.
    const outer = WARE_PICTURES.filter((pic) => pic.glyph === (glyph === 'box' ? 'stack' : 'box'));
    // Half of the services have no picture and half have one. For goods the weights add up to 100,
    // so 15 percent are expected to have none and 10 percent to have five.
    const count = service
      ? f.helpers.weightedArrayElement([
          { value: 0, weight: 1 },
          { value: 1, weight: 1 },
        ])
      : f.helpers.weightedArrayElement([
          { value: 0, weight: 15 },
          { value: 1, weight: 25 },
          { value: 2, weight: 20 },
          { value: 3, weight: 20 },
          { value: 4, weight: 10 },
          { value: 5, weight: 10 },
        ]);
    // The own drawings come first, so an item with one to four pictures shows only its own glyph.
    // The fifth is an outer packaging.
    const pool = [...f.helpers.shuffle(own), ...f.helpers.shuffle(outer)];
    return pool.slice(0, count);
  };

  for (const { cat, key } of leaves) {
    // Present for each leaf, because seedWares has checked all keys before calling.
    const tpl = TEMPLATES[key];
    const classSuppliers = CLASS_SUPPLIERS[cat.isType];
    if (tpl.kind === 'service') {
      for (const [name, py, unit, price] of tpl.items) {
        // The listed price is the retail price, and the others are parts of it: a delivery at 30
        // has 27 as wholesale, 18 as purchase and 24 as lowest price. The ratio is 1, so large and
        // small unit carry the same values. Services are always on sale, so the stopped goods
        // counted later are never services.
        rows.push({
          name,
          py,
          waretype: cat.id,
          isType: cat.isType,
          businessType: 1,
          packBarCode: null,
          beBarCode: null,
          wareDw: unit,
          minUnit: unit,
          wareGg: null,
          minWareGg: null,
          sUnit: 1,
          wareDj: shopPrice(price * 0.9),
          sunitPrice: shopPrice(price * 0.9),
          lsPrice: price,
          minLsPrice: price,
          inPrice: shopPrice(price * 0.6),
          minInPrice: shopPrice(price * 0.6),
          innerAcc: null,
          lowest: shopPrice(price * 0.8),
          status: '1',
          features: null,
          sort: null,
          sortCode: null,
          minSort: null,
          minSortCode: null,
          waretypeSort: null,
          brandId: null,
          supId: f.helpers.arrayElement(classSuppliers),
          qualityDays: null,
          qualityUnit: 1,
          qualityAlert: null,
          warnQty: null,
          pictures: picturesOf(tpl.glyph, true),
          key,
        });
      }
      continue;
    }
    // A single empty brand lets the loop below run once for unbranded goods.
    const brands = tpl.brands.length > 0 ? tpl.brands : [''];
    for (const [product, productPy] of tpl.products) {
      for (const brand of brands) {
        // Drawn once for each product and brand, outside the pack loop. All packs of one product
        // thus share a base, and their prices stay in the proportion set by the factors.
        const base = f.number.float({ min: tpl.price[0], max: tpl.price[1] });
        for (const pack of tpl.packs) {
          // The size of the large unit: the explicit text if there is one, otherwise small size ×
          // count, as in "550ml×24瓶". It is null when a pack has neither.
          const gg = pack.bigSpec ?? (pack.spec ? `${pack.spec}×${pack.ratio}${pack.unit}` : null);
          // Everything else follows from this rounded price. With a base of 2 and the pack of
          // twelve 1.5L bottles (factor 2), retail is 4, wholesale 3.4 and purchase 2.8. A case is
          // then 48 retail, 40.8 wholesale and 33.6 purchase, with 38.76 as the lowest price.
          const retail = shopPrice(base * pack.factor);
          const wholesale = cents(retail * 0.85);
          const purchase = cents(retail * 0.7);
          // Multiplies the already rounded price of the small unit, so a case costs exactly its
          // bottles times the number of them.
          const wareDj = cents(wholesale * pack.ratio);
          const inPrice = cents(purchase * pack.ratio);
          // 12 months give 12 × 30 = 360 days. Stays 0 without a shelf life, in which case no
          // alert is computed from it.
          const lifeDays = tpl.life ? Number(tpl.life[0]) * LIFE_DAYS[tpl.life[1]] : 0;
          const brandId = brand ? (brandIds.get(brand) ?? null) : null;
          // A branded item whose brand has no id stops the seed, instead of being stored as if it
          // were unbranded.
          if (brand && brandId === null)
            throw new Error(`ware seed: brand ${brand} is not in the brands table`);
          // Nine in ten branded items come from the brand's own distributor, the rest from a
          // supplier of the class. For unbranded goods the test stops at the empty brand and the
          // number is not drawn.
          const supId =
            brand && f.number.int({ min: 0, max: 9 }) > 0
              ? BRAND_SUPPLIER[brand]
              : f.helpers.arrayElement(classSuppliers);
          // Class 3 holds the fixed assets; their stock warning is set at 1 instead of being
          // drawn.
          const asset = cat.isType === 3;
          // The fields are evaluated from top to bottom, so the draws for barcodes, internal
          // price, status, warning quantity and pictures happen in this order and must keep it.
          // About 3 in 100 items are stopped. The alert is 15 percent of the shelf life, kept
          // between 2 and 90 days: 360 days give 54, 3 years give 164 and are cut to 90, 7 days
          // give 1 and are raised to 2. In the list of warning quantities, 10 and 20 appear twice
          // and are twice as likely.
          rows.push({
            name: `${brand}${product} ${gg ?? pack.spec}`.trim(),
            py: (brand ? BRAND_PY[brand] : '') + productPy,
            waretype: cat.id,
            isType: cat.isType,
            businessType: 0,
            packBarCode: barcode('695'),
            beBarCode: barcode('692'),
            wareDw: pack.bigUnit,
            minUnit: pack.unit,
            wareGg: gg,
            minWareGg: pack.spec || null,
            sUnit: pack.ratio,
            wareDj,
            sunitPrice: wholesale,
            lsPrice: cents(retail * pack.ratio),
            minLsPrice: retail,
            inPrice,
            minInPrice: purchase,
            innerAcc: f.number.int({ min: 0, max: 1 }) === 0 ? null : cents(inPrice * 1.03),
            lowest: cents(wareDj * 0.95),
            status: f.number.int({ min: 0, max: 99 }) < 3 ? '2' : '1',
            features: tpl.features ?? null,
            sort: null,
            sortCode: null,
            minSort: null,
            minSortCode: null,
            waretypeSort: null,
            brandId,
            supId,
            qualityDays: tpl.life ? tpl.life[0] : null,
            qualityUnit: tpl.life ? tpl.life[1] : 1,
            qualityAlert: tpl.life ? Math.min(90, Math.max(2, Math.round(lifeDays * 0.15))) : null,
            warnQty: asset ? 1 : f.helpers.arrayElement([5, 10, 10, 20, 20, 30, 50]),
            pictures: picturesOf(tpl.glyph, false),
            key,
          });
        }
      }
    }
  }
  return rows;
}

/** Places the known barcodes and the display orders the demo starts with. */
function arrange(f: Faker, rows: WareSeedRow[]): void {
  // The name is the composed one, with brand and pack size. A template change that alters it stops
  // the seed here, before anything is written.
  const byName = (name: string) => {
    const row = rows.find((r) => r.name === name);
    if (!row) throw new Error(`ware seed: no goods named ${name}`);
    return row;
  };
  const single = byName(SEED_BARCODE_WARES.single);
  // Replaces the random code of the small unit; the code of the large unit stays as drawn.
  single.beBarCode = SEED_BARCODES.single;
  // Two pack sizes of the same bottle get one code on purpose, so that a search for it finds two
  // items.
  for (const name of SEED_BARCODE_WARES.shared) byName(name).beBarCode = SEED_BARCODES.shared;
  // The three items a barcode search must find are put on sale and given pictures, whatever the
  // draws decided. This changes the stopped and picture counts, so these can be checked only after
  // arrange has run.
  for (const row of [single, ...SEED_BARCODE_WARES.shared.map(byName)]) {
    row.status = '1';
    // Gives all four colours of the bottle when the draw left the item without any picture.
    if (row.pictures.length === 0) row.pictures = WARE_PICTURES.filter((pic) => pic.glyph === 'bottle');
  }

  // One counter for large and small units. If the first item gets both, it takes 1 and 2, and the
  // next item starts at 3.
  let next = 1;
  for (const row of rows) {
    const zone = ORDER_ZONES[row.key];
    // Goods outside the zones are passed over without a draw. Of the others about two in ten are
    // left without an order.
    if (!zone || f.number.int({ min: 0, max: 9 }) < 2) continue;
    row.sort = next++;
    row.sortCode = zone;
    // About one in four of the ordered goods also gets a number for its small unit, directly after
    // that of the large one.
    if (f.number.int({ min: 0, max: 3 }) === 0) {
      row.minSort = next++;
      row.minSortCode = SMALL_ZONE;
    }
  }
  for (const { id } of SEED_ORDERS.wareTypes) {
    let n = 1;
    // Numbers each item of the category without gaps, in catalogue order. Stopped goods are
    // included, so the highest number equals the count of goods in the category.
    for (const row of rows) if (row.waretype === id) row.waretypeSort = n++;
  }
}

/**
 * Compares the JSON text, so arrays are equal when their contents are. A category that is not
 * found gives undefined, which never equals an expected name and therefore stops the seed as well.
 */
function check(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(
      `ware seed: ${what} is ${JSON.stringify(actual)}, the constants say ${JSON.stringify(expected)}`,
    );
  }
}

/**
 * Reads the categories, builds and arranges the catalogue in memory, compares it with the
 * published constants and then writes the goods, pictures and agreed prices. ware_types, brands
 * and customer_types must already be filled, because goods are derived from their rows. Ids start
 * at 1, so the wares table must not hold them yet. A failed check throws before the first insert,
 * when no more than the empty tables has been created.
 */
export function seedWares(db: Db, companyId: number): void {
  ensureWareSchema(db);
  // A generator of its own, so draws made by other seeds do not change the goods. Another number
  // here would give other goods and break the counts.
  const f = seededFaker(4001);
  const cats = db
    .prepare(
      'SELECT id, pid, name, is_type AS isType, business_type AS businessType FROM ware_types ORDER BY id',
    )
    .all() as Category[];
  // Ids that some category names as its parent. A category not in this set has nothing below it
  // and is a leaf, the only place where goods are filed.
  const parents = new Set(cats.map((c) => c.pid));
  // Keeps the order by id from the query. That order decides the sequence of the draws and the ids
  // of the goods.
  const leaves = cats
    .filter((c) => !parents.has(c.id))
    .map((cat) => ({ cat, key: `${cat.isType}:${cat.name}` }));
  // All categories are checked before any goods are built. A new leaf category thus needs a
  // template under exactly "class:name", and renaming a category means renaming its key.
  for (const { cat, key } of leaves) {
    const tpl = TEMPLATES[key];
    if (!tpl) throw new Error(`ware seed: no goods template for category ${key}`);
    if ((tpl.kind === 'service' ? 1 : 0) !== cat.businessType) {
      throw new Error(`ware seed: template ${key} does not match the kind of its category`);
    }
  }
  // Brand ids come from the database by name, so the brands seed may number them as it likes.
  const brandIds = new Map(
    (db.prepare('SELECT id, name FROM brands').all() as { id: number; name: string }[]).map((b) => [
      b.name,
      b.id,
    ]),
  );

  const rows = buildCatalogue(f, leaves, brandIds);
  arrange(f, rows);
  // The constants refer to categories by id; the name is compared to notice when the ids have
  // moved.
  for (const { id, name } of SEED_ORDERS.wareTypes) {
    check(`category ${id}`, cats.find((c) => c.id === id)?.name, name);
  }
  check('the number of goods', rows.length, WARE_SEED_COUNTS.wares);
  // The classes are counted separately, because a gain in one and a loss in another would leave
  // the total of 2043 unchanged.
  check(
    'goods per class',
    [0, 1, 2, 3, 4].map((t) => rows.filter((r) => r.isType === t).length),
    WARE_SEED_COUNTS.byClass,
  );
  check('service goods', rows.filter((r) => r.businessType === 1).length, WARE_SEED_COUNTS.services);
  // Taken after arrange, which puts the barcode items back on sale.
  check('stopped goods', rows.filter((r) => r.status !== '1').length, WARE_SEED_COUNTS.stopped);
  check(
    'goods with pictures',
    rows.filter((r) => r.pictures.length > 0).length,
    WARE_SEED_COUNTS.withPictures,
  );
  // 333 goods share 403 numbers. An item gets a small-unit number only together with one for the
  // large unit, so 403 - 333 = 70 goods carry two.
  check(
    'goods with a total order',
    rows.filter((r) => r.sort !== null || r.minSort !== null).length,
    WARE_SEED_COUNTS.withTotalOrder,
  );
  // A missing order counts as 0 here, which no real number can be since the counter starts at 1.
  check(
    'the highest total order',
    Math.max(...rows.map((r) => Math.max(r.sort ?? 0, r.minSort ?? 0))),
    SEED_ORDERS.maxSort,
  );
  for (const { id, max } of SEED_ORDERS.wareTypes) {
    // The count can stand for the highest order because arrange numbers each item of the category
    // from 1 without gaps.
    check(`the highest order in category ${id}`, rows.filter((r) => r.waretype === id).length, max);
  }

  // 39 columns and 39 placeholders, filled by position. A new column must be added to the list,
  // the placeholder count and the same place in the run call below; two swapped values of the same
  // type would go unnoticed.
  const insert = db.prepare(
    `INSERT INTO wares (id, company_id, ware_code, name, py, waretype, is_type, business_type, pack_bar_code,
       be_bar_code, ware_dw, min_unit, ware_gg, min_ware_gg, b_unit, s_unit, ware_dj, sunit_price, ls_price,
       min_ls_price, in_price, min_in_price, inner_acc_price_default, lowest_sale_price, status, ware_features,
       sort, sort_code, min_sort, min_sort_code, waretype_sort, brand_id, sup_id, sup_name, sup_type,
       quality_days, quality_unit, quality_alert, warn_qty)
     VALUES (${Array(39).fill('?').join(', ')})`,
  );
  // The type is fixed at 1 for each picture the seed writes.
  const pic = db.prepare(
    'INSERT INTO ware_pics (ware_id, type, pic, pic_min, pic_mini, sort) VALUES (?, 1, ?, ?, ?, ?)',
  );
  // The table's key is item and customer type, so a type may occur once for each item. The
  // selection below takes different entries of the list and keeps to that.
  const price = db.prepare(
    'INSERT INTO ware_type_prices (ware_id, customer_type_id, sale_price, min_sale_price) VALUES (?, ?, ?, ?)',
  );
  // Sorted by id so that the generator chooses from the same list each time. Another number of
  // customer types changes the draws that follow for the agreed prices, though not the goods,
  // which are complete by now.
  const customerTypes = (
    db.prepare('SELECT id FROM customer_types ORDER BY id').all() as { id: number }[]
  ).map((c) => c.id);
  const supplierName = new Map(WARE_SUPPLIERS.map((sup) => [sup.id, sup.name]));

  rows.forEach((r, i) => {
    // The position in the catalogue gives the id, and the id gives the item number: the first item
    // is 1 and "SP000001".
    const id = i + 1;
    // The literal 1 after the pack sizes is b_unit: one large unit corresponds to s_unit small
    // ones.
    insert.run(
      id,
      companyId,
      `SP${String(id).padStart(6, '0')}`,
      r.name,
      r.py,
      r.waretype,
      r.isType,
      r.businessType,
      r.packBarCode,
      r.beBarCode,
      r.wareDw,
      r.minUnit,
      r.wareGg,
      r.minWareGg,
      1,
      r.sUnit,
      r.wareDj,
      r.sunitPrice,
      r.lsPrice,
      r.minLsPrice,
      r.inPrice,
      r.minInPrice,
      r.innerAcc,
      r.lowest,
      r.status,
      r.features,
      r.sort,
      r.sortCode,
      r.minSort,
      r.minSortCode,
      r.waretypeSort,
      r.brandId,
      r.supId,
      supplierName.get(r.supId) ?? null,
      SUPPLIER_TYPE,
      r.qualityDays,
      r.qualityUnit,
      r.qualityAlert,
      r.warnQty,
    );
    // The small path fills both smaller sizes. Sorting starts at 1 and keeps the order of
    // picturesOf, so the goods' own drawing is the first picture.
    r.pictures.forEach((picture, n) => {
      pic.run(id, picture.pic, picture.small, picture.small, n + 1);
    });
    // Prices agreed with some customer types, around the wholesale price.
    const agreed = r.beBarCode === SEED_BARCODES.single || f.number.int({ min: 0, max: 9 }) < 3;
    // Agreed prices are for stock goods of class 0 that are not services. The draw above is made
    // for other goods too and then ignored. The item with the single known barcode skips the draw
    // and always has agreed prices, so there is one findable item to show them on.
    if (r.isType === 0 && r.businessType === 0 && agreed) {
      // Two to five different types. The numeric comparison is needed because sort without one
      // compares as text and would put 10 before 2.
      const types = f.helpers.arrayElements(customerTypes, { min: 2, max: 5 }).sort((a, b) => a - b);
      for (const typeId of types) {
        // One factor for both units, from 12 percent below the wholesale price to 2 percent above
        // it, so the case and the single bottle stay in proportion.
        const factor = f.number.float({ min: 0.88, max: 1.02 });
        // About three in ten leave the small unit without an agreed price. With a factor of 0.9, a
        // case at 40.8 becomes 36.72 and a bottle at 3.4 becomes 3.06.
        const small = f.number.int({ min: 0, max: 9 }) < 7 ? cents(r.sunitPrice * factor) : null;
        price.run(id, typeId, cents(r.wareDj * factor), small);
      }
    }
  });
}
