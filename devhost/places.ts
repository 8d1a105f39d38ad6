/** A position as the host reports it with "setLocation" (every value a string). */
export interface Place {
  address: string;
  province: string;
  /**
   * In a municipality the city repeats the province, as 北京市 does in the first preset, so neither
   * field is left empty.
   */
  city: string;
  area: string;
  /**
   * Decimal degrees kept as text, so trailing zeros such as those in '30.657420' survive.
   */
  latitude: string;
  longitude: string;
}

/**
 * The const assertion keeps the literal names, so the element type is a union of the six keys
 * instead of string. The list is not derived from Place: a field added there has to be added here
 * by hand.
 */
export const PLACE_KEYS = ['address', 'province', 'city', 'area', 'latitude', 'longitude'] as const;

/** A few well-known places to answer location requests with. */
export const PRESET_PLACES: ReadonlyArray<{ name: string; place: Place }> = [
  {
    name: '北京 天安门',
    place: {
      address: '北京市东城区东长安街天安门',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      latitude: '39.908722',
      longitude: '116.397499',
    },
  },
  {
    name: '上海 外滩',
    place: {
      address: '上海市黄浦区中山东一路外滩',
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      latitude: '31.240018',
      longitude: '121.490317',
    },
  },
  {
    name: '广州 广州塔',
    place: {
      address: '广东省广州市海珠区阅江西路222号',
      province: '广东省',
      city: '广州市',
      area: '海珠区',
      latitude: '23.106414',
      longitude: '113.324553',
    },
  },
  {
    name: '深圳 市民中心',
    place: {
      address: '广东省深圳市福田区福中三路市民中心',
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      latitude: '22.543096',
      longitude: '114.057865',
    },
  },
  {
    name: '杭州 西湖',
    place: {
      address: '浙江省杭州市西湖区龙井路1号',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      latitude: '30.242865',
      longitude: '120.148701',
    },
  },
  {
    name: '成都 天府广场',
    place: {
      address: '四川省成都市青羊区人民南路一段天府广场',
      province: '四川省',
      city: '成都市',
      area: '青羊区',
      latitude: '30.657420',
      longitude: '104.065837',
    },
  },
  {
    name: '武汉 黄鹤楼',
    place: {
      address: '湖北省武汉市武昌区蛇山西山坡特1号',
      province: '湖北省',
      city: '武汉市',
      area: '武昌区',
      latitude: '30.544640',
      longitude: '114.302525',
    },
  },
];

/** The place a map request names, with the values it leaves out empty. */
export function placeFromArguments(args: unknown): Place {
  // typeof reports 'object' for null and for arrays too, so both are ruled out; anything that is
  // not a plain map is read as an empty one.
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  // Values are not converted: { city: '杭州市', latitude: 30.2 } keeps the city but gives '' for
  // latitude, because 30.2 is a number.
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  // The six keys are always present, even for arguments of null, so callers need no check for
  // undefined.
  return {
    address: text('address'),
    province: text('province'),
    city: text('city'),
    area: text('area'),
    latitude: text('latitude'),
    longitude: text('longitude'),
  };
}
