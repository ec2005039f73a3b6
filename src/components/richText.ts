// Markup from the server or a peer, made safe to draw: formatting, pictures and links stay;
// scripts, event attributes, forms, frames and any style that could lift the text out of its
// box (over the rest of the screen) go.
import createDOMPurify from 'dompurify'
import { safeMediaUrl } from '@/platform/mediaUrl'

const TAGS = [
  'a', 'b', 'big', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'del', 'div', 'em', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'color', 'size', 'face', 'align', 'valign', 'colspan', 'rowspan']

// what may be styled: colour, type, spacing and sizes within the flow; never position,
// stacking, transforms or anything that fetches
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'word-break', 'word-wrap',
  'overflow-wrap', 'vertical-align', 'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width',
  'border-style', 'border-radius', 'border-collapse', 'list-style', 'list-style-type',
])
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|<|>/i
const NEGATIVE = /(^|\s)-\d|(^|\s)-\./

const WEB = /^https?:\/\//i

function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const prop = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (!STYLE_PROPS.has(prop) || !value || UNSAFE_VALUE.test(value)) continue
    // a negative margin would pull the text over what stands beside it
    if (prop.startsWith('margin') && NEGATIVE.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: ReturnType<typeof createDOMPurify> | undefined

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier
  // an instance of our own, so these hooks touch no other user of the library
  purifier = createDOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!WEB.test(href.trim())) node.removeAttribute('href')
    }
    if (node.tagName === 'IMG') {
      // the web, or the app's own pictures (emoji, static images)
      if (!safeMediaUrl(node.getAttribute('src'))) node.remove()
    }
  })
  return purifier
}

/** The markup with only formatting, pictures over http(s) or from the app, and web links left. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/** The web address of a tapped link inside drawn rich text, if the tap fell on one. */
export function linkOf(target: EventTarget | null, root: Element): string | null {
  const a = target instanceof Element ? target.closest('a') : null
  if (!a || !root.contains(a)) return null
  const href = a.getAttribute('href')?.trim() ?? ''
  return WEB.test(href) ? href : null
}

/** Whether the markup, once made safe, leaves nothing to read or see: no text and no picture. */
export function drawsNothing(html: unknown): boolean {
  const safe = sanitizeRichText(html)
  if (!safe) return true
  // an inert document: nothing in it loads
  const body = new DOMParser().parseFromString(safe, 'text/html').body
  return !body.textContent?.trim() && !body.querySelector('img, hr')
}
