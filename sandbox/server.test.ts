// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { WebSocket } from 'ws'
import { createSandbox, MAX_BODY, parseMultipart, pickEncoding, servedType, type Sandbox } from './server'
import { guardSandbox } from '../test/sandbox'

/**
 * Assigned in beforeAll, so guardSandbox below gets a function that reads the variable later;
 * passing sb itself here would pass undefined.
 */
let sb: Sandbox
guardSandbox(() => sb)
/**
 * A temporary folder holding a small build plus files beside it; afterAll removes the whole tree.
 */
let dir: string

// One sandbox serves the whole file. What is registered here stays registered through sb.reset(),
// which clears tokens and files and reruns the onReset functions but leaves the operation, route,
// socket and control tables alone.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'))
  fs.mkdirSync(path.join(dir, 'dist', 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'TOPSECRET')
  // The name dist2 begins with dist, so a bare prefix comparison of resolved paths would count
  // this folder as part of the build. The case '/..%2fdist2%2fother.txt' below depends on it.
  fs.mkdirSync(path.join(dir, 'dist2'))
  fs.writeFileSync(path.join(dir, 'dist2', 'other.txt'), 'OTHERFILE')
  // Port 0 lets the system pick a free port. Giving chatPort at all, even as 0, is what makes
  // createSandbox start the second server.
  sb = await createSandbox({ port: 0, chatPort: 0, quiet: true, distDir: path.join(dir, 'dist') })

  sb.op('GET', 'test/echo', (ctx) => ({ code: 200, message: 'ok', data: { query: ctx.query, all: ctx.queryAll } }), { auth: false })
  sb.op('POST', 'test/echo', (ctx) => ({ code: 200, message: 'ok', data: ctx.body }), { auth: false })
  sb.op('*', 'test/any', (ctx) => ({ code: 200, data: ctx.method }), { auth: false })
  // No options are passed, so op() keeps its default of auth: true. The other echo-style
  // operations switch it off to be reachable without a token.
  sb.op('GET', 'test/me', (ctx) => ({ code: 200, data: ctx.worker?.userId }))
  sb.op('GET', 'test/raw', () => ({ raw: true, status: 202, contentType: 'text/plain', body: 'raw text' }), { auth: false })
  sb.op('GET', 'test/broken', () => {
    throw new Error('handler fault')
  }, { auth: false })
  sb.op('POST', 'test/upload', (ctx) => {
    const f = ctx.files[0]
    // storeFile returns the key of the stored upload, which travels back as data so that a test
    // can fetch it under /img/.
    return { code: 200, message: '上传成功', data: sb.storeFile(f.data, f.name, f.type), field: f.field, fields: ctx.fields }
  }, { auth: false })
  sb.ws('/frame/ws/', (ws, rest) => ws.send(`order:${rest}`))
  // Registered after the shorter '/frame/ws/' on purpose of order: ws() sorts by prefix length, so
  // the longer prefix still wins.
  sb.ws('/frame/ws/newOrder/', (ws, rest) => ws.send(`new:${rest}`))
  // The same prefix as the first socket route, told apart by the chat flag alone. The different
  // reply word shows which of the two answered.
  sb.ws('/frame/ws/', (ws, rest) => ws.send(`chat:${rest}`), { chat: true })
  sb.ws('/broken/', () => {
    throw new Error('socket fault')
  })
  sb.control('double', (body: { n: number }) => ({ n: body.n * 2 }))
  sb.route('/frame/raw/', (_req, res, url) => {
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify({ status: '1', path: url.pathname }))
  })
})

afterAll(async () => {
  // The servers stop before their build folder is deleted.
  await sb.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

// Tokens, uploads and changed seed data from one test must not reach the next. Interceptors are
// not removed by a reset, so a test that adds one has to switch it off itself.
beforeEach(() => sb.reset())

/** A GET with the path exactly as written (fetch would tidy it first). */
function rawGet(rawPath: string, port = sb.port): Promise<{ status: number; body: string; type: string }> {
  // The default port is evaluated on each call, so it picks up the sandbox created in beforeAll.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = ''
        // Decoding through the stream keeps a multi-byte character intact when it is split between
        // two chunks.
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type'] ?? '') }))
      })
      .on('error', reject)
  })
}

/**
 * Returns the body exactly as it came over the wire. http.get does not decompress, whereas fetch
 * would unpack the body and hide whether the coding was right.
 */
function bytesGet(rawPath: string, accept: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: sb.port, path: rawPath, headers: { 'Accept-Encoding': accept } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
      })
      .on('error', reject)
  })
}

/**
 * Settles on whichever comes first: the first message, a close without a message (as
 * 'closed:1011'), or an error such as a refused upgrade, which rejects. The close that follows a
 * received message changes nothing, since the promise is already settled.
 */
function openSocket(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.on('message', (m) => {
      resolve(String(m))
      ws.close()
    })
    ws.on('close', (code) => resolve(`closed:${code}`))
    ws.on('error', reject)
  })
}

describe('JSON operations', () => {
  it('routes by method and path and hands over every query value', async () => {
    // The repeated key shows the difference between the two views: query keeps the first value,
    // '1', while queryAll keeps ['1', '2']. '%26%20x' must arrive decoded as '& x', not be split
    // at the ampersand.
    const r = await fetch(`${sb.url}/test/echo?a=1&a=2&b=%26%20x`)
    expect(r.status).toBe(200)
    expect(await r.json()).toEqual({ code: 200, message: 'ok', data: { query: { a: '1', b: '& x' }, all: { a: ['1', '2'], b: ['& x'] } } })
  })

  it('parses a JSON body', async () => {
    const r = await fetch(`${sb.url}/test/echo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ takeId: 57 }) })
    expect((await r.json()).data).toEqual({ takeId: 57 })
  })

  it("an operation of '*' takes any method", async () => {
    expect((await (await fetch(`${sb.url}/test/any`, { method: 'POST' })).json()).data).toBe('POST')
  })

  it('an operation that needs a login answers the re-login code without one, and knows the worker with one', async () => {
    // The refusal is a code in the JSON body, so the check reads the body and not the HTTP status.
    expect(await (await fetch(`${sb.url}/test/me`)).json()).toMatchObject({ code: 1001 })
    const token = sb.issueToken(sb.workers[0])
    // workerByToken strips the 'bearer ' prefix, finds the user id stored for the token and looks
    // up the worker with that id.
    const r = await fetch(`${sb.url}/test/me`, { headers: { Authorization: `bearer ${token}` } })
    expect((await r.json()).data).toBe(sb.workers[0].userId)
  })

  it('a reset forgets issued tokens', async () => {
    const token = sb.issueToken(sb.workers[0])
    // The token is issued first and then dropped with the token map, so the same header that
    // worked before must now get the re-login code.
    sb.reset()
    expect(await (await fetch(`${sb.url}/test/me`, { headers: { Authorization: `bearer ${token}` } })).json()).toMatchObject({ code: 1001 })
  })

  it('answers raw replies, and a failing handler with 500', async () => {
    const raw = await fetch(`${sb.url}/test/raw`)
    expect([raw.status, await raw.text()]).toEqual([202, 'raw text'])
    const broken = await fetch(`${sb.url}/test/broken`)
    expect(broken.status).toBe(500)
    expect((await broken.json()).code).toBe(500)
  })

  it('an interceptor may answer first', async () => {
    // The interceptor stays registered for the rest of the file. This flag, turned off at the end,
    // makes it decline so that later tests on test/echo reach the operation again.
    let on = true
    sb.intercept((ctx, res) => {
      // Returning false passes the request on to the normal operation; returning true means the
      // reply has been written here.
      if (!on || ctx.path !== 'test/echo') return false
      res.writeHead(503)
      res.end()
      return true
    })
    expect((await fetch(`${sb.url}/test/echo`)).status).toBe(503)
    on = false
    expect((await fetch(`${sb.url}/test/echo`)).status).toBe(200)
  })

  // GET on /test/upload misses because operations are keyed by method and path together and this
  // one is registered for POST.
  it.each([
    ['an unknown path', '/rider/nothing'],
    ['a known path with another method', '/test/upload'],
    ['a path whose first segment is empty', '//x/test/echo'],
    ['a missing file of the build', '/assets/none.js'],
  ])('%s is 404', async (_name, p) => {
    // The path '//x/test/echo' has to be sent literally; fetch would read a leading double slash
    // differently once it is joined to a URL.
    const r = await rawGet(p)
    expect(r.status).toBe(404)
    expect(JSON.parse(r.body)).toMatchObject({ code: 404 })
  })

  it('a raw route answers its prefix', async () => {
    // The route is registered for '/frame/raw/' and receives the parsed URL, so pathname holds the
    // full path without the query string.
    expect(await (await fetch(`${sb.url}/frame/raw/v3/geocode/geo?address=x`)).json()).toEqual({ status: '1', path: '/frame/raw/v3/geocode/geo' })
  })
})

describe('the built app', () => {
  it('serves index.html at / and the assets with their types', async () => {
    const index = await rawGet('/')
    expect(index.status).toBe(200)
    expect(index.type).toContain('text/html')
    expect(index.body).toContain('<title>app</title>')
    const js = await rawGet('/assets/app.js')
    expect([js.status, js.type]).toEqual([200, 'text/javascript; charset=utf-8'])
  })

  // Each row gives the Accept-Encoding header, the expected Content-Encoding and the function that
  // restores the original bytes. With an empty header there is no coding and the body is compared
  // as it is.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('sends the build compressed as the client accepts ("%s")', async (accept, coding, unpack) => {
    const r = await bytesGet('/assets/app.js', accept)
    expect(r.headers['content-encoding']).toBe(coding)
    // Vary is expected on the uncompressed reply too, because a cache must know that this URL has
    // more than one form.
    expect(r.headers.vary).toBe('Accept-Encoding')
    // The length must be that of the bytes sent, after compression, not that of the file on disk.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(unpack(r.body).toString()).toBe('console.log(1)')
  })

  // Weights do not rank the codings here: br wins at q=0.5 over gzip at q=1.0. A weight of 0 rules
  // a coding out, '*' admits br, and null means the file goes out unencoded, as it does for a
  // missing header.
  it.each([
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    [undefined, null],
  ])('picks the coding of "%s": %s', (accept, coding) => {
    expect(pickEncoding(accept)).toBe(coding)
  })

  // Plain and percent-encoded steps upward, an encoded absolute path, a NUL byte and a cut-off
  // escape. The last one makes decodeURIComponent throw, and even that must end as 404 instead of
  // 500.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fdist2%2fother.txt',
    '/%2fetc%2fpasswd',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('never serves a file outside the build: %s', async (p) => {
    const r = await rawGet(p)
    expect(r.status).toBe(404)
    expect(r.body).not.toContain('TOPSECRET')
    expect(r.body).not.toContain('OTHERFILE')
  })
})

describe('uploads', () => {
  async function upload(name: string, type: string, data: string) {
    // No Content-Type header is set for the request, because fetch has to add the multipart
    // boundary it generates for this form.
    const form = new FormData()
    form.append('kind', 'receipt')
    form.append('file', new Blob([data], { type }), name)
    const text = await (await fetch(`${sb.url}/test/upload`, { method: 'POST', body: form })).text()
    return JSON.parse(text) as { code: number; data: string; field: string; fields: Record<string, string> }
  }

  it('stores the file and serves it under /img/ until the next reset', async () => {
    const reply = await upload('photo.png', 'image/png', 'PNGDATA')
    expect(reply).toMatchObject({ code: 200, field: 'file', fields: { kind: 'receipt' } })
    // The key is 'upload/' plus base-36 time and random characters plus the extension of the sent
    // name; the rest of 'photo.png' does not appear in it.
    expect(reply.data).toMatch(/^upload\/\w+\.png$/)
    const r = await fetch(`${sb.url}/img/${reply.data}`)
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, 'image/png', 'PNGDATA'])
    // A reset empties the file map, so the key that just answered 200 must answer 404.
    sb.reset()
    expect((await fetch(`${sb.url}/img/${reply.data}`)).status).toBe(404)
  })

  it('serves a file of any other type as bytes only', async () => {
    // An HTML page sent back as text/html would run its script in the sandbox's own origin. As a
    // byte stream with nosniff, a browser does not render it.
    const reply = await upload('page.html', 'text/html', '<script>alert(1)</script>')
    const r = await fetch(`${sb.url}/img/${reply.data}`)
    expect(r.headers.get('content-type')).toBe('application/octet-stream')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Letter case and parameters are ignored, so 'IMAGE/PNG; x=1' becomes 'image/png'. SVG, which
  // can carry script, falls back to bytes although it is an image type, and so does an empty type.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['video/mp4', 'video/mp4'],
    ['IMAGE/PNG; x=1', 'image/png'],
    ['image/svg+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('type %j is served as %s', (given, served) => {
    expect(servedType(given)).toBe(served)
  })

  it('parses fields and files of a multipart body', () => {
    // A filename is what makes a part a file and not a field. The line break before each boundary
    // belongs to the boundary, so the contents must come out as exactly '1' and 'JPG'.
    const body = Buffer.from('--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--XX\r\nContent-Disposition: form-data; name="f"; filename="x.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPG\r\n--XX--\r\n')
    const { fields, files } = parseMultipart(body, 'multipart/form-data; boundary=XX')
    expect(fields).toEqual({ a: '1' })
    expect(files.map((f) => [f.field, f.name, f.type, f.data.toString()])).toEqual([['f', 'x.jpg', 'image/jpeg', 'JPG']])
  })
})

describe('web sockets', () => {
  it('routes an upgrade to the longest matching prefix with the rest of the path', async () => {
    expect(await openSocket(`${sb.url.replace('http', 'ws')}/frame/ws/1001`)).toBe('order:1001')
    expect(await openSocket(`${sb.url.replace('http', 'ws')}/frame/ws/newOrder/1001`)).toBe('new:1001')
    // 'Real/' matches no longer prefix, so the general route takes it. The rest of the path is
    // handed over decoded: '%2C' arrives as a comma.
    expect(await openSocket(`${sb.url.replace('http', 'ws')}/frame/ws/Real/1001%2C0`)).toBe('order:Real/1001,0')
  })

  it('keeps the chat port apart', async () => {
    expect(await openSocket(`${sb.chatUrl.replace('http', 'ws')}/frame/ws/51001,1`)).toBe('chat:51001,1')
    // The newOrder route belongs to the main port, so on the chat port the shorter chat route
    // answers and gets 'newOrder/1' as its rest.
    await expect(openSocket(`${sb.chatUrl.replace('http', 'ws')}/frame/ws/newOrder/1`)).resolves.toBe('chat:newOrder/1')
  })

  it('refuses an unknown path or a broken escape, and survives a failing handler', async () => {
    // These two fail during the upgrade, so the client sees an error and no open socket.
    await expect(openSocket(`${sb.url.replace('http', 'ws')}/nothing/1`)).rejects.toThrow()
    await expect(openSocket(`${sb.url.replace('http', 'ws')}/frame/ws/%E0%A4%A`)).rejects.toThrow()
    // Here the upgrade succeeds first and the handler throws afterwards, so the client sees a
    // close with 1011, the protocol's code for an internal error. The next line proves that the
    // server still accepts sockets.
    expect(await openSocket(`${sb.url.replace('http', 'ws')}/broken/1`)).toBe('closed:1011')
    expect(await openSocket(`${sb.url.replace('http', 'ws')}/frame/ws/2`)).toBe('order:2')
  })
})

describe('control interface', () => {
  it('answers a control by name with its JSON, in process too', async () => {
    const r = await fetch(`${sb.url}/__control/double`, { method: 'POST', body: JSON.stringify({ n: 21 }) })
    expect(await r.json()).toEqual({ n: 42 })
    // sb.call uses the same table of controls without an HTTP request, so both ways must double
    // the number.
    expect(await sb.call('double', { n: 2 })).toEqual({ n: 4 })
  })

  it('resets the seeded state', async () => {
    sb.workers[0].status = 2
    expect(await (await fetch(`${sb.url}/__control/reset`, { method: 'POST' })).json()).toEqual({ ok: true })
    // The worker is read again through sb after the reset, so the check holds whether the list was
    // replaced or changed in place.
    expect(sb.workers[0].status).toBe(0)
  })

  it('an unknown control is 404, a body that is not JSON 400', async () => {
    expect((await fetch(`${sb.url}/__control/nothing`, { method: 'POST' })).status).toBe(404)
    expect((await fetch(`${sb.url}/__control/double`, { method: 'POST', body: '{n:' })).status).toBe(400)
    // In process there is no status code to return, so an unknown name rejects with an error.
    await expect(sb.call('nothing')).rejects.toThrow('no control nothing')
  })
})

describe('beside the web', () => {
  // An origin outside the set that createSandbox fills with its own addresses.
  const FOREIGN = 'https://evil.example.com'
  const post = (p: string, headers: Record<string, string>, body = '{}') => fetch(`${sb.url}${p}`, { method: 'POST', headers, body })

  it('refuses a control call from another site before it runs, and invites no origin', async () => {
    // The count is compared because a 403 alone would not show that the control was stopped before
    // it had any effect.
    const before = sb.tokens.size
    // A browser can send text/plain to another site without a preflight request, so the refusal
    // has to come on the POST itself.
    const r = await post('/__control/token', { Origin: FOREIGN, 'Content-Type': 'text/plain' }, JSON.stringify({ userId: 1001 }))
    expect(r.status).toBe(403)
    expect(sb.tokens.size).toBe(before)
    // Without an Origin header the caller counts as a tool and is let through.
    const tool = await post('/__control/double', {}, JSON.stringify({ n: 2 }))
    expect(await tool.json()).toEqual({ n: 4 })
    expect(tool.headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    ['another site', FOREIGN, null],
    ['the sandbox itself', () => sb.url, () => sb.url],
    ['the sandbox by name', () => sb.url.replace('127.0.0.1', 'localhost'), () => sb.url.replace('127.0.0.1', 'localhost')],
  ])('answers the API for %s with its CORS', async (_who, origin, allowed) => {
    // Rows that need the address are functions, because the table is built before beforeAll has
    // started the sandbox. Null means the header must be absent; the foreign request is still
    // answered.
    const o = typeof origin === 'function' ? origin() : origin
    const r = await fetch(`${sb.url}/test/echo`, { headers: { Origin: o } })
    expect(r.headers.get('access-control-allow-origin')).toBe(typeof allowed === 'function' ? allowed() : allowed)
  })

  it('sends the policy, no framing, no referrer and no sniffing with every reply', async () => {
    // A static path, an operation and a 404, since the headers must not depend on which branch
    // replies.
    for (const p of ['/index.html', '/test/echo', '/nothing']) {
      const r = await fetch(`${sb.url}${p}`)
      expect(r.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';.*object-src 'none'.*frame-ancestors 'none'/)
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      expect(r.headers.get('referrer-policy')).toBe('no-referrer')
    }
  })

  it('answers a target that is no address with 400, on a request and an upgrade, and keeps serving', async () => {
    // The bracket opens an IPv6 address that never closes, so the target cannot be parsed as a
    // URL.
    expect((await rawGet('http://[x')).status).toBe(400)
    const upgrade = await new Promise<string>((resolve) => {
      // Written over a plain TCP connection, because a WebSocket client would refuse to build a
      // request for such an address.
      const s = net.connect(sb.port, '127.0.0.1', () => s.write('GET http://[x HTTP/1.1\r\nHost: a\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n'))
      let text = ''
      s.on('data', (c) => (text += c))
      s.on('close', () => resolve(text))
    })
    expect(upgrade).toMatch(/^HTTP\/1.1 400/)
    expect((await rawGet('/test/echo?a=1')).status).toBe(200)
  })

  it('refuses a socket opened by another site, and takes one with no origin or its own', async () => {
    const open = (origin?: string) =>
      new Promise<number | 'open'>((resolve) => {
        const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/frame/ws/7`, origin ? { origin } : {})
        ws.on('open', () => (ws.close(), resolve('open')))
        // A refused handshake is reported through this event, which gives the test the HTTP
        // status.
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
        // An error event without a listener would be thrown and fail the run.
        ws.on('error', () => {})
      })
    expect(await open(FOREIGN)).toBe(403)
    expect(await open()).toBe('open')
    expect(await open(sb.url)).toBe('open')
  })

  it('closes only the socket that sent a frame the protocol refuses', async () => {
    const url = `${sb.url.replace('http', 'ws')}/frame/ws/8`
    const good = new WebSocket(url)
    // Waiting for the greeting makes sure this socket is fully open before the other one
    // misbehaves.
    await new Promise((r) => good.once('message', r))
    // a raw connection sends a masked text frame that is not UTF-8
    const bad = net.connect(sb.port, '127.0.0.1')
    bad.write(`GET /frame/ws/9 HTTP/1.1\r\nHost: a\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`)
    // The first data is the answer to the upgrade; a frame sent earlier could arrive before the
    // socket exists.
    await new Promise((r) => bad.once('data', r))
    // Listening starts before the frame is written, so the close cannot be missed.
    const closed = new Promise((r) => bad.on('close', r))
    bad.write(Buffer.from([0x81, 0x82, 0, 0, 0, 0, 0xc3, 0x28]))
    await closed
    const echoed = new Promise((r) => good.once('close', r))
    expect(good.readyState).toBe(WebSocket.OPEN)
    good.close()
    await echoed
    expect((await rawGet('/test/echo')).status).toBe(200)
  })

  it('answers a body past the cap with 413', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The declared length is one byte past the cap and no body is ever written, so the 413 must
      // come from the header alone.
      const req = http.request({ host: '127.0.0.1', port: sb.port, path: '/test/upload', method: 'POST', headers: { 'Content-Length': MAX_BODY + 1, 'Content-Type': 'multipart/form-data; boundary=x' } }, (res) => resolve(res.statusCode ?? 0))
      req.on('error', reject)
      // Sends the headers at once; without a write or an end they would stay buffered.
      req.flushHeaders()
    })
    expect(status).toBe(413)
  })

  it('keeps the newest uploads within the store limit', async () => {
    // A sandbox of its own, for the small limit; without chatPort it runs one server.
    const small = await createSandbox({ port: 0, quiet: true, storeLimit: 10 })
    try {
      const keys = ['a', 'b', 'c'].map((n) => small.storeFile(Buffer.from('123456'), `${n}.png`, 'image/png'))
      // Each file is 6 bytes. Storing b makes 12, over 10, so a goes; storing c makes 12 again, so
      // b goes and c stays.
      expect(keys.map((k) => small.files.has(k))).toEqual([false, false, true])
      // Seeded files are not in the list of uploads, so they neither count toward the limit nor
      // get dropped.
      expect(small.files.has('art/rider-avatar.svg')).toBe(true)
    } finally {
      // The hooks above close sb and know nothing of this one, so it is closed even when an
      // expectation fails.
      await small.close()
    }
  })
})
