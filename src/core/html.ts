// Every piece of server HTML the app draws passes through here first.

import DOMPurify from 'dompurify'
import { isWebAddress } from './links'

// Server HTML keeps text, links and pictures. A link keeps only an address the link guard
// passes (the text stays); a picture only an http(s) source, fetched without a referrer.
// Attributes that carry an address DOMPurify would let through unchecked go entirely.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'picture', 'source', 'base']
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'ping', 'background', 'poster', 'target', 'xlink:href']

let hooked = false

function checkAddresses(node: Element): void {
  const href = node.getAttribute('href')
  if (href !== null && !isWebAddress(href)) node.removeAttribute('href')
  const src = node.getAttribute('src')
  if (src !== null && !isWebAddress(src)) node.removeAttribute('src')
  if (node.tagName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer')
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', checkAddresses)
    hooked = true
  }
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
