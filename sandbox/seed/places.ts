// Places of the seeded city: the workers' position, stores, customers' addresses, the
// gazetteer the geocoding stand-in answers from, and the district tree. GCJ-02 degrees.

/** Where the seeded workers stand. */
export const CENTER = { longitude: 116.397428, latitude: 39.90923 }

/**
 * Metres in one degree of latitude, used by offset() for both axes. distance() works from a radius
 * that gives about 111195 instead, so a point placed 1000 m north measures 999 m.
 */
const M_PER_DEG_LAT = 111320

/** Metres between two points (haversine). */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Arguments are in degrees, latitude first, although CENTER lists longitude first. The result is
  // a whole number of metres, and 0 for the same point.
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // The haversine term: 0 for equal points, growing towards 1 for opposite sides of the globe. The
  // cosines shrink the longitude part away from the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return Math.round(2 * r * Math.asin(Math.sqrt(a)))
}

/** A point `east` and `north` metres from another. */
export function offset(lat: number, lon: number, east: number, north: number): { latitude: number; longitude: number } {
  // A flat approximation, good for distances within a city. Negative values go south and west.
  const latitude = lat + north / M_PER_DEG_LAT
  // A degree of longitude narrows with the cosine of the latitude: at CENTER it is about 85,390 m,
  // so 900 m east adds about 0.01054 degrees.
  const longitude = lon + east / (M_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180))
  return { latitude: round6(latitude), longitude: round6(longitude) }
}

/**
 * Six decimals are about 0.1 m of latitude. As a const it must be set before the first place()
 * call below, which reaches it through offset() while the module loads.
 */
export const round6 = (n: number): number => Math.round(n * 1e6) / 1e6

/**
 * A named point with numeric coordinates in separate fields, unlike DistrictNode, which keeps its
 * centre as one text.
 */
export interface Place {
  name: string
  address: string
  province: string
  city: string
  district: string
  /**
   * Matches the adcode of the district's node in DISTRICTS, for example 110101 for 东城区.
   */
  adcode: string
  longitude: number
  latitude: number
}

/**
 * Positions are given in metres from CENTER, so moving CENTER moves every place with it. Province
 * and city are fixed, so a place elsewhere cannot be built with this. For example, 900 east and
 * 400 north come out near longitude 116.40797, latitude 39.91282.
 */
function place(name: string, address: string, district: string, adcode: string, east: number, north: number): Place {
  return { name, address, province: '北京市', city: '北京市', district, adcode, ...offset(CENTER.latitude, CENTER.longitude, east, north) }
}

/** Stores the seeded tasks start from. */
export const STORES: Place[] = [
  place('老胡同炸酱面', '北京市东城区东华门大街18号', '东城区', '110101', 900, 400),
  place('鲜花小筑', '北京市东城区王府井大街88号', '东城区', '110101', 1200, 600),
  place('前门烤鸭坊', '北京市东城区前门大街30号', '东城区', '110101', 150, -1500),
  place('西单轻食', '北京市西城区西单北大街120号', '西城区', '110102', -1800, 300),
  place('什刹海奶茶铺', '北京市西城区地安门西大街66号', '西城区', '110102', -900, 2200),
  place('南锣便利店', '北京市东城区南锣鼓巷52号', '东城区', '110101', 600, 2500),
]

/** Addresses of the seeded customers. */
export const HOMES: Place[] = [
  place('东四小区', '北京市东城区东四北大街100号院3号楼', '东城区', '110101', 1900, 1700),
  place('和平里社区', '北京市东城区和平里中街12号院', '东城区', '110101', 1300, 4200),
  place('金融街公寓', '北京市西城区金融大街15号', '西城区', '110102', -2600, 600),
  place('崇文门花园', '北京市东城区崇文门外大街9号', '东城区', '110101', 1600, -1300),
  place('德胜门小区', '北京市西城区德胜门外大街21号', '西城区', '110102', -1400, 3800),
  place('朝阳门公寓', '北京市朝阳区朝阳门外大街6号', '朝阳区', '110105', 3300, 500),
]

/** Landmarks around where the workers stand (GCJ-02 fixes of the browser's seeded position land here too). */
export const LANDMARKS: Place[] = [
  place('中国国家博物馆', '北京市东城区东长安街16号', '东城区', '110101', 650, -180),
  place('人民大会堂', '北京市西城区西长安街', '西城区', '110102', -420, -300),
  place('劳动人民文化宫', '北京市东城区天安门东侧', '东城区', '110101', 320, 380),
  place('中山公园', '北京市东城区中华路4号', '东城区', '110101', -330, 400),
  place('南池子大街', '北京市东城区南池子大街', '东城区', '110101', 560, 700),
  place('北京饭店', '北京市东城区东长安街33号', '东城区', '110101', 1050, 80),
  place('东单地铁站', '北京市东城区东单北大街', '东城区', '110101', 1700, 60),
  place('正义路社区', '北京市东城区正义路2号', '东城区', '110101', 1150, -450),
]

/** What the geocoding stand-in knows. */
export const GAZETTEER: Place[] = [
  place('天安门', '北京市东城区东长安街', '东城区', '110101', 0, 0),
  ...LANDMARKS,
  place('王府井', '北京市东城区王府井大街', '东城区', '110101', 1200, 500),
  place('西单', '北京市西城区西单北大街', '西城区', '110102', -1900, 250),
  place('中关村', '北京市海淀区中关村大街', '海淀区', '110108', -5800, 9900),
  place('国贸', '北京市朝阳区建国门外大街', '朝阳区', '110105', 6800, -200),
  ...STORES,
  ...HOMES,
]

export interface DistrictNode {
  name: string
  adcode: string
  /**
   * An empty array where the node has no code of its own, as for the country and the provinces;
   * otherwise a text whose leading zero matters, such as "010".
   */
  citycode: string | string[]
  /**
   * Longitude, then latitude, joined by a comma.
   */
  center: string
  level: 'country' | 'province' | 'city' | 'district'
  districts: DistrictNode[]
}

/**
 * citycode comes last, so a district, which has no children, must pass an empty list before it.
 * The defaults are created anew on each call, so no two nodes share an array.
 */
function node(level: DistrictNode['level'], name: string, adcode: string, center: string, districts: DistrictNode[] = [], citycode: string | string[] = []): DistrictNode {
  return { citycode, adcode, name, center, level, districts }
}

/** The district tree: provinces, their cities and the cities' districts. */
export const DISTRICTS: DistrictNode = node('country', '中华人民共和国', '100000', '116.3683244,39.915085', [
  node('province', '北京市', '110000', '116.407387,39.904179', [
    node('city', '北京城区', '110100', '116.405285,39.904989', [
      node('district', '东城区', '110101', '116.416334,39.928359', [], '010'),
      node('district', '西城区', '110102', '116.365868,39.912289', [], '010'),
      node('district', '朝阳区', '110105', '116.443136,39.921444', [], '010'),
      node('district', '海淀区', '110108', '116.298056,39.959912', [], '010'),
    ], '010'),
  ]),
  node('province', '广东省', '440000', '113.266887,23.133306', [
    node('city', '广州市', '440100', '113.264499,23.130061', [
      node('district', '越秀区', '440104', '113.266835,23.128537', [], '020'),
      node('district', '天河区', '440106', '113.361597,23.124817', [], '020'),
    ], '020'),
  ]),
  node('province', '湖南省', '430000', '112.982951,28.116007', [
    node('city', '长沙市', '430100', '112.938882,28.228304', [
      node('district', '岳麓区', '430104', '112.930392,28.234612', [], '0731'),
      node('district', '芙蓉区', '430102', '113.032539,28.185386', [], '0731'),
    ], '0731'),
  ]),
  node('province', '江西省', '360000', '115.909228,28.675696', [
    node('city', '赣州市', '360700', '114.933494,25.831139', [
      node('district', '章贡区', '360702', '114.921171,25.817816', [], '0797'),
    ], '0797'),
  ]),
  node('province', '内蒙古自治区', '150000', '111.765617,40.817498', [
    node('city', '呼和浩特市', '150100', '111.749995,40.842356', [
      node('district', '新城区', '150102', '111.665544,40.858289', [], '0471'),
    ], '0471'),
  ]),
])
