// Product, article and store HTML comes from outside: only a safe subset is rendered. Beyond
// scripts, the markup must not reach out of its block: no element laid over the screen (a fixed,
// transparent link catches every tap), none of the app's own classes, no top-layer popovers.
import DOMPurify from 'dompurify';

/** what rich text needs of inline styles: colour, type, alignment, spacing, widths */
const KEPT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
]);

/** colour functions are the only calls a value may make: no url(), var(), calc(), expression() */
const CALL = /([a-z-]*)\s*\(/gi;
const COLOUR_CALLS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
/** escapes, comments, !important and markup have no place in what is kept */
const UNSAFE_TEXT = /[\\<>{}@!/*&]/;
/** a negative length pulls the block over what lies above it */
const NEGATIVE = /(^|[\s,(])-\.?\d/;

/** the declarations of a style attribute, split at semicolons outside quotes and brackets */
function declarations(style: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  let quote = '';
  let depth = 0;
  let start = 0;
  const take = (end: number) => {
    const text = style.slice(start, end);
    const colon = text.indexOf(':');
    if (colon > 0) out.push([text.slice(0, colon).trim().toLowerCase(), text.slice(colon + 1).trim()]);
    start = end + 1;
  };
  for (let i = 0; i < style.length; i++) {
    const ch = style[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === ';' && depth === 0) take(i);
  }
  take(style.length);
  return out;
}

function keptValue(value: string): boolean {
  if (!value || UNSAFE_TEXT.test(value) || NEGATIVE.test(value)) return false;
  for (const [, name] of value.matchAll(CALL)) if (!COLOUR_CALLS.has(name.toLowerCase())) return false;
  return true;
}

/** a style attribute with only the declarations rich text needs; empty when none is left */
export function sanitizeStyle(style: string): string {
  return declarations(style)
    .filter(([name, value]) => KEPT_PROPERTIES.has(name) && keptValue(value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

let hooked = false;

export function sanitizeHtml(html: string): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return '';
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      data.attrValue = sanitizeStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    });
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    // dialogs and popovers open in the top layer, over the whole app
    FORBID_TAGS: ['style', 'form', 'input', 'dialog'],
    // classes would borrow the app's own (a Vant overlay is fixed over the screen)
    FORBID_ATTR: ['srcset', 'class', 'popover', 'popovertarget', 'popovertargetaction'],
  });
}
