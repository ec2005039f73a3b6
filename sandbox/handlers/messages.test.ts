// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useSandbox } from '../../test/sandbox'
import { until } from '../../test/realIo'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()
/**
 * Sockets still to be closed; `connect` adds to it and afterEach empties it.
 */
const opened: WebSocket[] = []

/** A frame the rider's chat connection hears, by the fields these tests read. */
interface Heard {
  /**
   * Set on the keep-alive (10000) and end (20000) frames; a pushed chat message has none.
   */
  code?: number
  tempContent: string
  createTime: string
  [field: string]: unknown
}

/** A chat session as the chat state control gives it. */
interface Session {
  /**
   * 1 is the three-way chat, whose joined fields differ in order: toOutId has the store first and
   * the customer last, name and logo the customer first.
   */
  sendType: number
  isEnd: number
  orderNum: string
  toOutId: string
  name: string
  logo: string
  content: string
}

/** The rider's chat connection on the chat port, with what it hears. */
async function connect(id = 51006): Promise<{ ws: WebSocket; heard: Heard[] }> {
  // The id in the address is the worker's outward one, not the userId 1006 used by `sessions`, and
  // is the identity the server checks senders against. The replace turns https into wss too.
  const ws = new WebSocket(`${ctx.sb.chatUrl.replace(/^http/, 'ws')}/rider/webSocket/${id},1`)
  // Noted before the connection opens, so that one which fails is also terminated.
  opened.push(ws)
  const heard: Heard[] = []
  // Listening starts before the wait for `open`, so a frame sent right after the handshake is not
  // missed.
  ws.on('message', (d) => heard.push(JSON.parse(d.toString())))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return { ws, heard }
}

afterEach(() => {
  // splice(0) empties the shared list and returns its contents, so the next test starts with none.
  for (const ws of opened.splice(0)) ws.terminate()
})

const sessions = async (): Promise<Session[]> => (await ctx.sb.call('chatState', { riderId: 1006 })).sessions
const history = async (orderNum: string, currentPage = 1): Promise<{ total: number; rows: Array<{ content: string }> }> =>
  (await send(ctx.sb, 'GET', 'rider/Message/Details', { query: { orderNum, currentPage, pageSize: 10 }, token: await tokenOf(ctx.sb, 1006) })).body.data

describe('order chats in the sandbox', () => {
  it('seeds chats of both kinds with joined names and pictures that are stored', async () => {
    const all = await sessions()
    const three = all.find((s) => s.sendType === 1)!
    expect(three.name.split(',')).toHaveLength(2)
    expect(three.toOutId.split(',')).toHaveLength(2)
    const [customer, store] = three.logo.split(',')
    for (const url of [customer, store]) expect((await fetch(url)).headers.get('content-type')).toBe('image/svg+xml')
    expect(all.some((s) => s.sendType === 0)).toBe(true)
    expect(all.some((s) => s.sendType === 2)).toBe(true)
  })

  it('answers a heartbeat, stores a message the rider sends, and pushes the customer and the end', async () => {
    // It must be a three-way chat, since the test later pushes as the store, and one that has not
    // ended.
    const chat = (await sessions()).find((s) => s.sendType === 1 && s.isEnd === 0)!
    const { ws, heard } = await connect()
    ws.send(JSON.stringify({ outId: 51006, sendType: 4 }))
    await until(() => heard.length === 1, 'the keep-alive')
    expect(heard[0].code).toBe(10000)

    // outId has to equal the id of the connection and the chat has to be this rider's; otherwise
    // the frame is dropped without a reply. The spaces show that the text is stored untrimmed.
    ws.send(JSON.stringify({ message: '  hi  ', outId: '51006', toOutId: chat.toOutId, sendType: '1', orderNum: chat.orderNum, tempContent: '{}' }))
    await until(() => ctx.sb.state.messages.messages.some((m) => m.content === '  hi  '), 'the stored message')
    expect((await history(chat.orderNum)).rows[0]).toMatchObject({ content: '  hi  ', outId: '51006' })
    expect((await sessions()).find((s) => s.orderNum === chat.orderNum)!.content).toBe('  hi  ')

    const pushed = await ctx.sb.call('chatPush', { orderNum: chat.orderNum, from: 'store', text: '好了' })
    expect(pushed.sent).toBe(1)
    // Frames are counted in total: the keep-alive is the first and storing a message sends none
    // back, so the push is the second and the end the third.
    await until(() => heard.length === 2, 'the pushed frame')
    expect(heard[1]).toMatchObject({ orderNum: chat.orderNum, textMessage: '好了', outId: chat.toOutId.split(',')[0] })
    expect(JSON.parse(heard[1].tempContent).type).toBe('商家')
    expect((await history(chat.orderNum)).rows[0]).toMatchObject({ content: '好了', createTime: heard[1].createTime })

    await ctx.sb.call('chatEnd', { orderNum: chat.orderNum })
    await until(() => heard.length === 3, 'the end frame')
    expect(heard[2].code).toBe(20000)
  })

  it('pages a history of eleven messages newest first', async () => {
    const chat = (await sessions())[0]
    // This replaces whatever messages the chat had, which makes the total exactly 11. They are a
    // minute apart, so page one runs from 第11条 down to 第2条 and leaves one for page two.
    await ctx.sb.call('chatHistory', { orderNum: chat.orderNum, count: 11 })
    const first = await history(chat.orderNum)
    expect(first.total).toBe(11)
    expect(first.rows.map((r) => r.content)).toEqual(Array.from({ length: 10 }, (_, i) => `第${11 - i}条消息`))
    expect((await history(chat.orderNum, 2)).rows.map((r) => r.content)).toEqual(['第1条消息'])
  })
})
