// The table of face words and their pictures, installed app-wide as `$utils.faceUtils`.
// No screen draws them: a face word typed in a chat travels and shows as plain text.
import { registerLive } from './liveServices'

/** The face words; a word's place in the list is its face number. */
export const alt: readonly string[] = [
  '[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]', '[鄙视]', '[爱你]',
  '[泪]', '[偷笑]', '[亲亲]', '[生病]', '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]', '[嘘]', '[衰]', '[委屈]', '[吐]',
  '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]', '[思考]', '[汗]', '[困]', '[睡]', '[钱]', '[失望]',
  '[酷]', '[色]', '[哼]', '[鼓掌]', '[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]',
  '[伤心]', '[猪头]', '[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]',
  '[神马]', '[囧]', '[浮云]', '[给力]', '[围观]', '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]', '[蜡烛]', '[蛋糕]',
]

/** Where the pictures lie: face n is `${EMOJI_DIR}${n}.gif`. */
export const EMOJI_DIR = '/static/emoji/'
/** Faces on one page of a picker. */
export const FACES_PER_PAGE = 24

export interface EmojiEntry {
  /** the picture's file name, without the folder */
  url: string
  alt: string
}

export const faceUtils = {
  alt,
  /** Each face word with its picture path, built anew on every call. */
  faces(): Record<string, string> {
    return Object.fromEntries(alt.map((word, n) => [word, `${EMOJI_DIR}${n}.gif`]))
  },
  /** The faces in pages of 24, in table order, built anew on every call. */
  emojiList(): EmojiEntry[][] {
    const pages: EmojiEntry[][] = []
    for (let start = 0; start < alt.length; start += FACES_PER_PAGE) {
      pages.push(alt.slice(start, start + FACES_PER_PAGE).map((word, i) => ({ url: `${start + i}.gif`, alt: word })))
    }
    return pages
  },
}

const $utils = { faceUtils }
registerLive('$utils', $utils)
export default $utils
