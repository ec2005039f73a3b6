// The app's glyphs, drawn on a 24-unit grid (see ./kitGlyphs.ts for the two kinds of path).
// This table loads with the first icon the kit's own set lacks (./registry.ts).
import { disc, kitGlyphs, ring, type Glyph } from './kitGlyphs'

/**
 * The tip is at 12,21 and the head is an arc of radius 7, with a ring of radius 2.5 around 12,9.5
 * inside it. It is meant for stroking; the filled location glyph has a larger path of its own.
 */
const pin = 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 7a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z'
/**
 * Closed with z because it is used both ways, stroked for phone-o and filled for phone. Whatever
 * is appended to it has to begin with M, as the slash in zanwulianxi does, to start a shape of its
 * own.
 */
const handset = 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z'
/**
 * Number pairs after the first are straight lines to absolute points: 32 points, four for each of
 * eight teeth, mirrored around 12,12 (21.4 on one side answers 2.6 on the other). The hub is not
 * included; setting-o adds it as a circle of radius 3.
 */
const gear = 'M18.7 9.8 21.4 10.5 21.4 13.5 18.7 14.2 18.2 15.2 19.7 17.6 17.6 19.7 15.2 18.2 14.2 18.7 13.5 21.4 10.5 21.4 9.8 18.7 8.8 18.2 6.4 19.7 4.3 17.6 5.8 15.2 5.3 14.2 2.6 13.5 2.6 10.5 5.3 9.8 5.8 8.8 4.3 6.4 6.4 4.3 8.8 5.8 9.8 5.3 10.5 2.6 13.5 2.6 14.2 5.3 15.2 5.8 17.6 4.3 19.7 6.4 18.2 8.8z'
/**
 * The second part is a line across the body, and its ends lie exactly on the two long edges:
 * 13.5,6.5 on the one from 15,5 to 4,16, and 17.5,10.5 on the one from 8,20 to 19,9. Moving the
 * body means moving this line too.
 */
const pencil = 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4'
/**
 * Lid, handle, can and two ribs are open lines, so this path suits stroking only; filled, the
 * single lines would vanish.
 */
const trash = 'M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14M10 10v6M14 10v6'
/**
 * The sheet's cut corner runs from 15,3 to 19,7, and the fold starts and ends on those same two
 * points, so both parts have to change together.
 */
const doc = 'M6 3h9l4 4v14H6zM15 3v4h4M9 12h7M9 16h5'

/**
 * The registry replaces its starting table with this one as a whole, so the kit's glyphs have to
 * be spread in here, or arrow and success would stop drawing once this table arrives. They come
 * first, so an entry below with the same name would win. An entry may have both kinds of path, as
 * play-circle-o does with a stroked ring and a filled triangle.
 */
export const glyphs: Record<string, Glyph> = {
  ...kitGlyphs,
  // arrows and marks
  jiantoushang: { s: 'M12 20V5M6 11l6-6 6 6' },
  plus: { s: 'M5 12h14M12 5v14' },
  warning: { f: `${disc}M11 6.5h2v7h-2zM11 15.5h2v2h-2z` },
  passed: { s: `${ring}M7.5 12.5l3 3 6-6` },
  'warning-o': { s: `${ring}M12 7.5v6M12 16.5v.01` },
  'info-o': { s: `${ring}M12 10.5v6M12 7.5v.01` },
  'question-o': { s: `${ring}M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6M12 16.8v.01` },
  'clock-o': { s: `${ring}M12 7v5l3 2` },
  'smile-o': { s: `${ring}M8.5 14a4 4 0 0 0 7 0M9 9.5v.01M15 9.5v.01` },
  'play-circle-o': { s: ring, f: 'M10 8.5l6 3.5-6 3.5z' },
  'more-dot-fill': { f: 'M3.5 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0zM10 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0zM16.5 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0z' },
  // things
  'wap-nav': { s: 'M4 6h16M4 12h16M4 18h16' },
  'setting-o': { s: `${gear}M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z` },
  edit: { s: pencil },
  'delete-o': { s: trash },
  'location-o': { s: pin },
  location: { f: 'M12 22s-8-6.8-8-12.5a8 8 0 0 1 16 0C20 15.2 12 22 12 22zM12 6.5a3 3 0 1 0 0 6a3 3 0 1 0 0-6z' },
  'guide-o': { s: 'M12 3l7 18-7-4-7 4z' },
  'phone-o': { s: handset },
  phone: { f: handset },
  'chat-o': { s: 'M4 5h16v11H9l-5 4zM8.5 10.5v.01M12 10.5v.01M15.5 10.5v.01' },
  'service-o': { s: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3zM20 19a3 3 0 0 1-3 2h-3' },
  'volume-o': { s: 'M4 9h4l5-4v14l-5-4H4zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12' },
  'volume-mute-o': { s: 'M4 9h4l5-4v14l-5-4H4zM16 9.5l5 5M21 9.5l-5 5' },
  'camera-fill': { f: 'M2 7.5h4.5l2-3h7l2 3H22V20H2zM12 9.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8z' },
  'photo-fill': { f: 'M2 4h20v16H2zM4 17l5-6 4 4.5 2.5-2.5 4.5 4zM16 6.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z' },
  album2: { s: 'M7 3h14v14M3 7h14v14H3zM3 18l4-4 3 3 2-2 5 5' },
  'video-o': { s: 'M3 6h12v12H3zM15 10l6-3.5v11L15 14' },
  logistics: { s: 'M2 6h11v10H2zM13 10h4l3 3v3h-7M4.5 18a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM15.5 18a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0z' },
  order: { s: doc },
  'shop-o': { s: 'M4 4h16l1 5H3zM3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0M5 11v9h14v-9M10 20v-5h4v5' },
  'add-square': { s: 'M4 4h16v16H4zM12 8v8M8 12h8' },
  'todo-list-o': { s: 'M5 4h14v17H5zM9 2v4M15 2v4M8 11l2 2 4-4M8 17h8' },
  'chart-trending-o': { s: 'M4 4v16h16M7 15l4-4 3 3 5-6' },
  repair: { s: 'M14.5 3.5a5 5 0 0 0-5.7 6.7L3 16v5h5l5.8-5.8a5 5 0 0 0 6.7-5.7l-3 3-3-1-1-3z' },
  empty: { s: 'M3 9l3-5h12l3 5v11H3zM3 9h18M9 13h6' },
  // the profile, account and violation glyphs
  card: { s: 'M3 5h18v14H3zM6 9h5v5H6zM14 10h4M14 13h4M6 16.5h12' },
  motuo2: { s: 'M2 16a3 3 0 1 0 6 0a3 3 0 1 0-6 0zM16 16a3 3 0 1 0 6 0a3 3 0 1 0-6 0zM5 16l4-6h5l3 6M14 10l-1.5-4H10M17 16H8' },
  toukui: { s: 'M3 16a9 9 0 0 1 18 0v2H3zM12 7v5M21 16h-7' },
  occupation: { s: 'M3 7h18v12H3zM9 7V4h6v3M3 12h18' },
  certificate: { s: 'M4 4h16v12H4zM8 8h8M8 11h5M13 16l-1.5 5 2.5-1.5 2.5 1.5-1.5-5' },
  'account-bill': { s: 'M5 3h14v18l-3.5-2-3.5 2-3.5-2L5 21zM9 8h6M9 12h6M9 16h3' },
  'account-statis': { s: 'M4 20h16M7 16v-5M12 16V6M17 16V9' },
  'bond-safe': { s: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM9 9l3 3.5L15 9M12 12.5v5M9.5 14.5h5' },
  yixiaochu_1: { s: 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM12 5a7 7 0 1 1 0 14a7 7 0 1 1 0-14zM8.5 12l2.5 2.5 4.5-5' },
  dianzan1: { s: 'M7 10v10H3V10zM7 10l4-7c1.5 0 2.5 1 2.5 2.5L13 9h6a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7' },
  // the reasons of a problem report
  buchucan: { s: 'M3 11h18a9 9 0 0 1-18 0zM8 7.5c0-1 1-1 1-2.5M12 7.5c0-1 1-1 1-2.5M3 3l18 18' },
  'a-chukuzipei': { s: 'M3 7.5l9-4.5 9 4.5v9L12 21l-9-4.5zM3 7.5 12 12l9-4.5M12 12v9' },
  chucanman: { s: 'M6 3h12M6 21h12M7 3v3l5 6-5 6v3M17 3v3l-5 6 5 6v3' },
  xiugai_1: { s: 'M11 4H4v16h16v-7M17.5 3.5l3 3L12 15H9v-3z' },
  'a-jujuejushou': { s: 'M7 11V5.5a1.5 1.5 0 0 1 3 0V11V4a1.5 1.5 0 0 1 3 0v7V5a1.5 1.5 0 0 1 3 0v8c0 4-2.5 8-6.5 8S5 18 4 15l-1.5-3.5a1.5 1.5 0 0 1 2.5-1.5L7 13' },
  'a-weizhijujia': { s: `${pin}M17 16l4 4M21 16l-4 4` },
  jinzhi: { s: `${ring}M5.6 5.6l12.8 12.8` },
  zanwulianxi: { s: `${handset}M3 3l18 18` },
  jinggao: { s: 'M12 3.5 21.5 20h-19zM12 9.5v5M12 17.2v.01' },
  'a-fangxiangpanguanzhi': { s: `${ring}M12 9.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5zM3.5 10.5l6.1.8M14.4 11.3l6.1-.8M12 14.5V21` },
  'a-chelunweixiu': { s: `${ring}M12 8a4 4 0 1 1 0 8a4 4 0 1 1 0-8zM12 3v5M12 16v5M3 12h5M16 12h5` },
  'a-quanbuqita': { s: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z' },
}

// other names the screens and the control kit use for the same drawings
const aliases: Record<string, string> = {
  gouzi: 'success',
  'arrow-right': 'arrow',
  'setting': 'setting-o',
  'delete': 'delete-o',
  trash: 'delete-o',
  'records': 'order',
  description: 'order',
  album: 'photo',
  'shop': 'shop-o',
  'clock': 'clock-o',
  'question': 'question-o',
}
// Runs once while the module loads, after the table is built, so an alias can point at a kit glyph
// too: gouzi gets the very object stored under success. A target that is not in the table would
// store undefined under the alias, and the registry would then find the key but draw nothing. An
// alias of an alias works only if the one it points at is listed earlier, and an alias equal to an
// existing name replaces that glyph.
for (const [alias, name] of Object.entries(aliases)) glyphs[alias] = glyphs[name]

