/*
 * Checks the pure rules of the order chat with plain records, without a socket, a screen or a
 * server. Frame texts are sorted into kinds and turned into messages, history pages are merged
 * with what is already shown, and session rows are bumped, opened and dated. History pages are
 * given newest first while the expected lists run oldest first, so the merge tests also pin the
 * reversal. The age tests pass their own `now`, which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest'
import {
  bumpSessions,
  getDateTimeFormat,
  getHeadUrl,
  readChatFrame,
  readMark,
  receivedMessage,
  sessionChatQuery,
  singleAvatar,
  withFirstPage,
  withOlderPage,
  type ChatMessage,
  type ChatSession,
} from './orderChat'

describe('reading a chat frame', () => {
  // The code is compared as a number, so the text "10000" is a keep-alive even with an order
  // number beside it. An `onlineUsers` of 0 or "" counts as not set, and such a frame falls
  // through to a message. An array or null is valid JSON but no record, hence dropped.
  it.each([
    ['{"code":10000}', 'keepAlive'],
    ['{"code":"10000","orderNum":"R1"}', 'keepAlive'],
    ['{"code":20000}', 'ended'],
    ['{"onlineUsers":3,"orderNum":"R1"}', 'presence'],
    ['{"onlineUsers":0,"orderNum":"R1"}', 'message'],
    ['{"onlineUsers":"","orderNum":"R1"}', 'message'],
    ['{"orderNum":"R1","textMessage":"hi"}', 'message'],
    ['not json', 'dropped'],
    ['[1,2]', 'dropped'],
    ['null', 'dropped'],
  ])('%s is %s', (data, kind) => {
    expect(readChatFrame(data).kind).toBe(kind)
  })
})

describe('a received message', () => {
  const card = (type: string) => JSON.stringify({ clientLogo: 'c.png', storeLogo: 's.png', type })

  it.each([
    ['商家', 's.png'],
    ['顾客', 'c.png'],
    ['', 'c.png'],
  ])('a card of type "%s" shows %s', (type, logo) => {
    // The numeric `outId` comes out as text, `updateTime` repeats `createTime`, and `id` stays
    // empty.
    expect(receivedMessage({ orderNum: 'R1', textMessage: '好的', tempContent: card(type), outId: 90001, toOutId: '51006', createTime: '2026-01-05 09:30:00' })).toEqual({
      id: '',
      content: '好的',
      logo,
      outId: '90001',
      toOutId: '51006',
      status: '1',
      createTime: '2026-01-05 09:30:00',
      updateTime: '2026-01-05 09:30:00',
    })
  })

  // The last case parses without error, yet gives a string and not a record, so it is refused like
  // the broken text.
  it.each([['{bad'], [undefined], ['"text"']])('is dropped when its card %s is not a JSON record', (tempContent) => {
    expect(receivedMessage({ orderNum: 'R1', textMessage: 'x', tempContent })).toBeNull()
  })

  // `Number('')` is 0, so a blank status reads as unread, as does a missing one.
  it.each([
    [1, '已读'],
    ['1', '已读'],
    [0, '未读'],
    ['', '未读'],
    [undefined, '未读'],
  ])('status %s reads %s', (status, mark) => {
    expect(readMark(status)).toBe(mark)
  })
})

/**
 * The id doubles as the minute, so `row(3)` is "m3" at 09:03:00 and a higher id is a newer row.
 */
const row = (id: number, outId = 'c'): ChatMessage => ({ id, content: `m${id}`, outId, createTime: `2026-01-05 09:${String(id).padStart(2, '0')}:00` })

describe('history pages', () => {
  it('puts the first page, oldest first, before the messages shown while it loaded', () => {
    const live: ChatMessage = { id: '', content: 'late', outId: 'c', createTime: '2026-01-05 10:00:00' }
    expect(withFirstPage([live], [row(3), row(2), row(1)]).map((m) => m.content)).toEqual(['m1', 'm2', 'm3', 'late'])
  })

  it('gives up a shown message for the row of the page that holds it as well', () => {
    const pushed: ChatMessage = { id: '', content: 'm3', outId: 'c', createTime: row(3).createTime }
    const sent: ChatMessage = { id: '', content: 'm4', outId: 'me', createTime: '' }
    // Two messages are shown, so the two newest rows, 4 and 3, are candidates. `pushed` matches
    // row 3 by sender, content and time; `sent` has no time yet and matches row 4 on sender and
    // content alone.
    const list = withFirstPage([pushed, sent], [row(4, 'me'), row(3), row(2)])
    expect(list.map((m) => m.id)).toEqual([2, 3, 4])
  })

  it('keeps a shown message whose twin is an older row of the page, not one of its newest', () => {
    const sent: ChatMessage = { id: '', content: 'm1', outId: 'c', createTime: '' }
    // With one message shown, only row 3 is compared. Row 1 has the same sender and text but lies
    // outside that window, so "m1" rightly appears twice: an old message and a new one that
    // repeats it.
    expect(withFirstPage([sent], [row(3), row(2), row(1)]).map((m) => m.content)).toEqual(['m1', 'm2', 'm3', 'm1'])
  })

  it('puts an older page in front, leaving out rows listed already by id', () => {
    const shown = withFirstPage([], [row(12), row(11), row(10)])
    // Row 10 is on both pages, and the copy on the older page is the one left out.
    const list = withOlderPage(shown, [row(10), row(9), row(8)])
    expect(list.map((m) => m.id)).toEqual([8, 9, 10, 11, 12])
    // the rows already shown stay the same records, so the list keeps its place
    expect(list[2]).toBe(shown[0])
  })
})

describe('session rows', () => {
  const session: ChatSession = { id: 's1', orderNum: 'R1', name: '顾客1,老北京面馆', logo: 'c.png,s.png', sendType: 1, unreadMessage: 0, isEnd: 0, outId: '51006', toOutId: '701,90001' }

  it('bumps every row of the frame order by value, and ignores other orders', () => {
    // The second row holds its order number and its count as texts: it matches the number 12345,
    // and "2" becomes 3 by addition instead of "21".
    const rows = [session, { ...session, id: 's2', orderNum: '12345', unreadMessage: '2' }]
    expect(bumpSessions(rows, { orderNum: 'R1', textMessage: '到了吗' })?.[0]).toMatchObject({ content: '到了吗', unreadMessage: 1 })
    expect(bumpSessions(rows, { orderNum: 12345, textMessage: 'x' })?.[1]).toMatchObject({ content: 'x', unreadMessage: 3 })
    expect(bumpSessions(rows, { orderNum: 'R9', textMessage: 'x' })).toBeNull()
  })

  it('opens the chat with the row query, the parts of its joined names and pictures', () => {
    expect(sessionChatQuery(session, { id: 51006, userLogo: 'me.png', authUserName: '张三' })).toEqual({
      orderNum: 'R1',
      title: '顾客1,老北京面馆',
      outId: '51006',
      toOutId: '701,90001',
      sendType: 1,
      isEnd: 0,
      riderLogo: 'me.png',
      riderName: '张三',
      clientLogo: 'c.png',
      storeLogo: 's.png',
      clientName: '顾客1',
      storeName: '老北京面馆',
      type: '骑手',
    })
    // Without a name or logo the joined texts split to empty parts, so the query carries "" and
    // not undefined.
    expect(sessionChatQuery({ orderNum: 'R2' }, {})).toMatchObject({ title: '', clientLogo: '', storeLogo: '', clientName: '', storeName: '' })
  })

  // `Number('')` is 0, which would pass for kind 0, so a blank kind is ruled out by its text
  // first.
  it.each([
    [0, true],
    [2, true],
    ['2', true],
    [1, false],
    ['', false],
  ])('kind %s shows a single avatar: %s', (kind, single) => {
    expect(singleAvatar(kind)).toBe(single)
  })

  it('takes one part of a joined text', () => {
    expect([getHeadUrl('a,b', 0), getHeadUrl('a,b', 1), getHeadUrl('a', 1), getHeadUrl(undefined, 0)]).toEqual(['a', 'b', '', ''])
  })
})

describe('the age of a session', () => {
  // The extra 400 ms put `now` inside a second. Ages are counted from the whole second, so
  // `before` takes the 400 off again and the cases come out exact.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime() + 400
  const before = (seconds: number) => {
    const d = new Date(now - 400 - seconds * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }
  const H = 3600
  const D = 86400

  // Months are 30 days and years 360: 359 days give 11 months, 360 give 12 and so switch to one
  // year. The negative case is an hour in the future and reads as an hour ago, since the
  // difference is taken without its sign.
  it.each([
    [0, ''],
    [59, '59秒前'],
    [60, '1分钟前'],
    [H - 1, '59分钟前'],
    [24 * H, '1天前'],
    [29 * D, '29天前'],
    [30 * D, '1月前'],
    [359 * D, '11月前'],
    [360 * D, '1年前'],
    [400 * D, '1年前'],
    [-H, '1小时前'],
  ])('%i seconds ago reads "%s"', (seconds, age) => {
    expect(getDateTimeFormat(before(seconds), now)).toBe(age)
  })

  // "2026-13-40" fits the pattern, but `Date` rolls it over into 2027; the month and day no longer
  // match what was written, so it counts as unreadable.
  it.each([[''], ['yesterday'], ['2026-13-40 10:00:00'], [undefined]])('shows nothing for %s', (date) => {
    expect(getDateTimeFormat(date, now)).toBe('')
  })
})
