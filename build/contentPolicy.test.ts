/*
 * Checks how deployment settings become a content-security policy and where that policy lands in
 * the page. Single addresses go through sourceOf first, then whole policies are built from small
 * sets of settings and compared directive by directive, and last a policy is put into a scrap of
 * HTML. The expected strings are exact, so the order of sources within a directive counts as well.
 * Nothing is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy, sourceOf, withPolicy } from './contentPolicy'
import { LAUNCH_SCRIPT_SOURCE } from './launchPicture'

describe('the content policy', () => {
  it.each([
    ['{origin}/', ["'self'"]],
    ['{wsorigin}/rider/webSocket/', ["'self'"]],
    ['ws://{host}:{nextport}/rider/webSocket/', ['ws://127.0.0.1:*', 'ws://localhost:*']],
    ['https://api.example.com/v1/', ['https://api.example.com']],
    ['wss://push.example.com:8443/ws/', ['wss://push.example.com:8443']],
    ['https://{s}.tiles.example.com/{z}/{x}/{y}.png', ['https://*.tiles.example.com']],
    ['', []],
  ])('allows %j as %j', (value, sources) => {
    // An address keeps its scheme, host and port and loses its path. An empty setting must allow
    // nothing at all, not fall back to 'self'.
    expect(sourceOf(value)).toEqual(sources)
  })

  it("names a production build's own hosts, script only from the app and index.html's launch script", () => {
    const policy = contentPolicy({
      VITE_BASE_URL: 'https://api.example.com/',
      VITE_IMG_ROOT_URL: 'https://img.example.com/',
      VITE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      VITE_MAP_SERVICE_URL: 'https://map.example.com/',
      VITE_ORDER_SOCKET_URL: 'wss://ws.example.com/rider/webSocket/',
    })
    // The space after the name makes it match whole, so script-src would not pick up
    // script-src-elem. A directive that is absent gives undefined and fails the comparison.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe(`script-src 'self' ${LAUNCH_SCRIPT_SOURCE}`)
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://img.example.com https://tiles.example.com")
    // The image and tile hosts must not turn up here, and with no chat socket set there is no HTTP
    // source for the top-up either.
    expect(directive('connect-src')).toBe("connect-src 'self' blob: https://api.example.com https://map.example.com wss://ws.example.com")
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(directive('base-uri')).toBe("base-uri 'self'")
  })

  it.each([
    ['ws://{host}:{nextport}/rider/webSocket/', ['ws://127.0.0.1:*', 'ws://localhost:*', 'http://127.0.0.1:*', 'http://localhost:*']],
    ['wss://chat.example.com:9443/rider/webSocket/', ['wss://chat.example.com:9443', 'https://chat.example.com:9443']],
  ])('lets the top-up reach the order-chat server %s over HTTP too', (socket, sources) => {
    // Only the chat socket is set, so every host listed comes from it: first as the socket itself,
    // then with ws turned into http or wss into https, the port kept.
    const connect = contentPolicy({ VITE_RIDER_CHAT_SOCKET: socket }).split('; ').find((d) => d.startsWith('connect-src '))
    expect(connect).toBe(`connect-src 'self' blob: ${sources.join(' ')}`)
  })

  it('stands right after the character set, before anything it governs', () => {
    const html = withPolicy('<head>\n<meta charset="UTF-8" />\n<script src="/a.js"></script></head>', "script-src 'self'")
    expect(html).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'" \/>\s*<script/)
  })
})
