import DOMPurify from 'dompurify'

/**
 * The product description is HTML written on the server. Ordinary content
 * (text, headings, lists, tables, pictures, links, inline styles) is kept;
 * scripts, event handlers, script addresses, frames, forms and style sheets
 * that would restyle the app are dropped.
 */
const forbiddenTags = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'dialog',
]

export function cleanDescription(html: string | null | undefined): string {
  if (!html) return ''
  // Where the sanitiser cannot run it would hand the HTML back untouched: show no description instead.
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}

/** A tap on a link inside the description stays on the page, as the HTML view does by default. */
export function stopLinkNavigation(event: MouseEvent): void {
  const target = event.target
  if (target instanceof Element && target.closest('a, area')) event.preventDefault()
}
