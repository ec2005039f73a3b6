/*
 * Runs the browser media driver against stubbed browser parts, and the module's own functions
 * against the scripted driver from media.fake. A stub stands in for the file input's click, the
 * video element, `Image`, `navigator` or `location`, and the test then reads what the driver
 * returned or did to the stub. Calls on `browserMedia` go straight to that driver, while the
 * imported functions go through whichever driver `setMediaDriver` put in place. That driver is
 * shared module state, so it is reset after each test. Stubs must be set before the call under
 * test, since the fake events fire during it or right after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { safeMediaUrl } from './mediaUrl'
import { browserMedia, chooseImage, getImageInfo, previewImage, readVideoMeta, setMediaDriver, videoSnapshot } from './media'
import { createFakeMedia } from './media.fake'

/** The next file input the driver clicks hands back these files (or is cancelled). */
function answerPick(files: File[] | 'cancel'): { input: () => HTMLInputElement } {
  const seen: HTMLInputElement[] = []
  // The event is dispatched inside `click()` itself, so the driver hears it only if its listeners
  // are on before it clicks. A `function` is used rather than an arrow because `this` must be the
  // clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An own property shadows the prototype's `files` accessor, which would not accept a plain
    // array. It must be in place before `change` is dispatched, because the listener reads it
    // then.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  // Looked up when called, not when the stub is made: `seen` is empty until the driver has
  // clicked, so `input()` is useful only after the pick.
  return { input: () => seen[seen.length - 1] }
}

const jpg = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

afterEach(() => {
  setMediaDriver()
})

describe('choosing pictures', () => {
  it('asks the camera alone with capture, and hands back blob addresses with the files', async () => {
    const pick = answerPick([jpg('a.jpg'), jpg('b.jpg')])
    const res = await browserMedia.chooseImage({ count: 3, sourceType: ['camera'] })
    expect(pick.input().accept).toBe('image/*')
    expect(pick.input().getAttribute('capture')).toBe('environment')
    expect(pick.input().multiple).toBe(true)
    expect(res?.tempFiles.map((f) => f.file.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(res?.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    // the input does not stay behind in the page
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    [['album'] as const, null],
    [['album', 'camera'] as const, null],
    [undefined, null],
  ])('leaves capture off for source %j so the album is offered', async (sourceType, capture) => {
    const pick = answerPick([jpg('a.jpg')])
    // The `as const` rows are readonly tuples, so each is copied into a mutable array.
    // `getAttribute` gives null for an absent attribute, which is what the `capture` column
    // checks.
    await browserMedia.chooseImage({ sourceType: sourceType ? [...sourceType] : undefined })
    expect(pick.input().getAttribute('capture')).toBe(capture)
  })

  // The stub ignores any limit and hands over four files, so the cut to three has to come from the
  // driver.
  it('hands back no more than count pictures', async () => {
    answerPick([jpg('1.jpg'), jpg('2.jpg'), jpg('3.jpg'), jpg('4.jpg')])
    const res = await browserMedia.chooseImage({ count: 3 })
    expect(res?.tempFiles).toHaveLength(3)
  })

  it('answers null when the picker is cancelled', async () => {
    answerPick('cancel')
    expect(await browserMedia.chooseImage({ count: 1 })).toBeNull()
  })
})

describe('choosing a video', () => {
  function stubVideo(setup: (v: HTMLVideoElement) => void) {
    // Taken before the spy goes on, so the stub can still make real elements without calling
    // itself, and bound because `createElement` needs `document` as its `this`.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = create(tag)
      if (tag === 'video') {
        vi.spyOn(el as HTMLVideoElement, 'load').mockImplementation(() => {})
        // Put off to a microtask so that the code that created the element can finish attaching
        // its listeners before `setup` dispatches anything.
        queueMicrotask(() => setup(el as HTMLVideoElement))
      }
      return el
    }) as typeof document.createElement)
  }

  it('reads the duration from the metadata before handing the video back', async () => {
    stubVideo((v) => {
      Object.defineProperty(v, 'duration', { value: 42.5, configurable: true })
      v.dispatchEvent(new Event('loadedmetadata'))
    })
    const pick = answerPick([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    const res = await browserMedia.chooseVideo({ sourceType: ['camera'], maxDuration: 60 })
    expect(pick.input().accept).toBe('video/*')
    expect(pick.input().getAttribute('capture')).toBe('environment')
    expect(res?.duration).toBe(42.5)
    expect(res?.file.name).toBe('clip.mp4')
    expect(res?.tempFilePath.startsWith('blob:')).toBe(true)
  })

  it('finds the length of a recording whose header has none by seeking to its end', async () => {
    // The length starts as Infinity when the metadata arrives. Assigning any `currentTime` runs
    // the setter, which makes the length 61.2 and fires `durationchange`; a reader that took the
    // first value would give Infinity instead of 61.2.
    stubVideo((v) => {
      let d = Infinity
      Object.defineProperty(v, 'duration', { get: () => d, configurable: true })
      Object.defineProperty(v, 'currentTime', {
        configurable: true,
        set() {
          d = 61.2
          v.dispatchEvent(new Event('durationchange'))
        },
      })
      v.dispatchEvent(new Event('loadedmetadata'))
    })
    expect((await readVideoMeta('blob:x')).duration).toBe(61.2)
  })

  it('gives a null duration for a file the browser cannot read, or that never answers', async () => {
    vi.useFakeTimers()
    stubVideo((v) => v.dispatchEvent(new Event('error')))
    expect((await readVideoMeta('blob:bad')).duration).toBeNull()
    // Removes the first `createElement` spy. Otherwise the next `stubVideo` would bind the spied
    // method as its "real" one.
    vi.restoreAllMocks()
    // No event ever fires here, so only the 1000 ms limit passed below can settle the promise.
    stubVideo(() => {})
    const late = readVideoMeta('blob:slow', 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect((await late).duration).toBeNull()
    vi.useRealTimers()
  })
})

describe('picture size', () => {
  /** Pictures the browser decodes to these sizes; a missing one fails to load. */
  function stubImages(sizes: Record<string, [number, number]>) {
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 0
        naturalHeight = 0
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        set src(v: string) {
          const size = sizes[v]
          // Runs after the current code, so handlers assigned after `src` are still called. A size
          // of [0, 0] is a truthy array and therefore goes to `onload`, which leaves it to the
          // driver to turn a 0×0 picture into null.
          queueMicrotask(() => {
            if (!size) return this.onerror?.()
            ;[this.naturalWidth, this.naturalHeight] = size
            this.onload?.()
          })
        }
      },
    )
  }
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a decoded picture gives its natural size', 'blob:a', { path: 'blob:a', width: 1080, height: 1920 }],
    ['a file that is no picture gives null', 'blob:broken', null],
    ['a picture decoded to nothing gives null', 'blob:empty', null],
    ['no address gives null', '', null],
  ])('%s', async (_, src, expected) => {
    stubImages({ 'blob:a': [1080, 1920], 'blob:empty': [0, 0] })
    expect(await browserMedia.getImageInfo(src)).toEqual(expected)
  })

  it('the fake gives the size set for a picked file, 800×600 otherwise', async () => {
    const fake = createFakeMedia()
    setMediaDriver(fake)
    // Picked paths look like `blob:fake/7/tall.jpg`, so a size set by bare name is matched on the
    // `/tall.jpg` ending. A stored null means unreadable, while a name never set falls back to
    // 800×600.
    fake.setImageSize('tall.jpg', { width: 300, height: 900 })
    fake.setImageSize('bad.jpg', null)
    fake.nextImages(['tall.jpg', 'bad.jpg', 'plain.jpg'])
    const paths = (await chooseImage())!.tempFilePaths
    expect(await Promise.all(paths.map(getImageInfo))).toEqual([{ path: paths[0], width: 300, height: 900 }, null, { path: paths[2], width: 800, height: 600 }])
  })
})

describe('image preview', () => {
  it('opens the full-screen preview at the given picture', async () => {
    browserMedia.previewImage({ urls: ['http://i/1.jpg', 'http://i/2.jpg'], current: 1 })
    // the preview's code arrives with its first use
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.querySelector('.van-image-preview')).not.toBeNull()
    expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })

  it('opens nothing for an empty list', async () => {
    browserMedia.previewImage({ urls: [] })
    await flushPromises()
    expect(document.body.querySelector('.van-image-preview')).toBeNull()
  })
})

describe('addresses that may not be shown', () => {
  it('the preview leaves them out and starts at the picture tapped among the rest', () => {
    const fake = createFakeMedia()
    setMediaDriver(fake)
    // Only positions 1 and 3 survive, becoming 0 and 1. So `current: 3` turns into 1, `current: 2`
    // falls back to 0, and `current: 0`, with nothing shown before it, also gives 0.
    const urls = ['javascript:alert(1)', 'http://i/1.jpg', 'data:image/png;base64,AAAA', 'https://i/2.jpg']
    previewImage({ urls, current: 3, loop: true })
    // the tapped one may not be shown: the nearest shown one before it
    previewImage({ urls, current: 2 })
    previewImage({ urls, current: 0 })
    expect(fake.previews).toEqual([
      { urls: ['http://i/1.jpg', 'https://i/2.jpg'], current: 1, loop: true },
      { urls: ['http://i/1.jpg', 'https://i/2.jpg'], current: 0 },
      { urls: ['http://i/1.jpg', 'https://i/2.jpg'], current: 0 },
    ])
  })

  it('the preview opens nothing when none may be shown', async () => {
    previewImage({ urls: ['javascript:alert(1)', 'file:///a.jpg', 12 as unknown as string] })
    // Wait for any pending import before checking for absence; an earlier check would pass even if
    // a preview were still on its way.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.querySelector('.van-image-preview')).toBeNull()
  })

  it('a pick the phone shell hands back in its own form may be shown once chosen', async () => {
    const path = 'file:///storage/emulated/0/DCIM/receipt.jpg'
    const fake = createFakeMedia()
    const file = new File(['x'], 'receipt.jpg')
    // This replacement `chooseImage` only returns the pick, so the permission checked below must
    // be granted by the module's function around it. The check before the pick proves the address
    // was refused until then.
    setMediaDriver({ ...fake, chooseImage: async () => ({ tempFilePaths: [path], tempFiles: [{ path, file, size: 1 }] }) })
    expect(safeMediaUrl(path)).toBe('')
    await chooseImage()
    expect(safeMediaUrl(path)).toBe(path)
  })

  it('a video frame is asked only of an address that may be shown', () => {
    expect(videoSnapshot('javascript:alert(1)')).toBe('')
    expect(videoSnapshot(12)).toBe('')
  })
})

describe('clipboard', () => {
  it('writes through the clipboard interface', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // Spreading copies own enumerable properties only, so anything `navigator` inherits from its
    // prototype is absent from this stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    expect(await browserMedia.setClipboardData('NO123')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('NO123')
    vi.unstubAllGlobals()
  })

  it('falls back to the copy command when the interface refuses', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    const exec = vi.fn().mockReturnValue(true)
    ;(document as any).execCommand = exec
    expect(await browserMedia.setClipboardData('NO123')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    // The copy command's own return value decides the answer: the same fallback now reports false.
    exec.mockReturnValue(false)
    expect(await browserMedia.setClipboardData('NO123')).toBe(false)
    vi.unstubAllGlobals()
  })
})

describe('dialler and SMS', () => {
  it.each([
    ['makePhoneCall', () => browserMedia.makePhoneCall('13800000001'), 'tel:13800000001'],
    ['a number that tries to add a query', () => browserMedia.makePhoneCall('138?x=1#y'), 'tel:138%3Fx%3D1%23y'],
    ['sendSms', () => browserMedia.sendSms('13800000001', '到了 & 稍等'), 'sms:13800000001?body=%E5%88%B0%E4%BA%86%20%26%20%E7%A8%8D%E7%AD%89'],
    ['sendSms without text', () => browserMedia.sendSms('13800000001'), 'sms:13800000001'],
  ])('%s opens its address', (_name, act, href) => {
    // A plain object records the address without navigating anywhere.
    const loc = { href: '' }
    vi.stubGlobal('location', loc)
    act()
    expect(loc.href).toBe(href)
    vi.unstubAllGlobals()
  })
})

describe('driver', () => {
  it('a swapped-in driver answers the module functions', async () => {
    const fake = createFakeMedia()
    setMediaDriver(fake)
    // Three files are queued against a count of 2; here the fake does the cutting, and
    // `imageCalls` shows that the options reached it unchanged.
    fake.nextImages(['a.jpg', 'b.jpg', 'c.jpg'])
    const res = await chooseImage({ count: 2, sourceType: ['album'] })
    expect(res?.tempFiles.map((f) => f.file.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(fake.imageCalls).toEqual([{ count: 2, sourceType: ['album'] }])
  })

  it('builds the first-frame address of a stored video', () => {
    expect(videoSnapshot('http://img/v/1.mp4')).toBe('http://img/v/1.mp4?x-oss-process=video/snapshot,t_1000,m_fast')
  })
})
