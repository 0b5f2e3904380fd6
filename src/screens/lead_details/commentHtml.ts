/**
 * Comments arrive as HTML fragments written by anyone with access to the
 * backend. Before one is laid out it is rebuilt from an allow-list: simple
 * text markup stays, everything that could run, load something, cover the
 * screen or open an unexpected link is dropped. Links open only for the
 * schemes below, checked again when tapped.
 */

/** Link schemes a comment may open. */
export const SAFE_LINK_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

/** Text markup that is kept (without attributes, except `href` and a filtered `style`). */
const KEPT_TAGS: ReadonlySet<string> = new Set([
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'span',
  'font',
  'p',
  'div',
  'br',
  'hr',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr']);

/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'iframe',
  'frameset',
  'object',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'title',
  'head',
  'textarea',
  'select',
  'xmp',
  'plaintext',
  'video',
  'audio',
  'canvas',
  'map',
  'picture',
]);

/** Style properties a comment may set: colours, weight, slant, underline, alignment. */
const KEPT_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-align',
]);

const STYLE_VALUE_WORD = /^(#[0-9a-f]{3,8}|[a-z-]+|\d+(\.\d+)?%?|(rgba?|hsla?)\([\d\s.,%]*\))$/i;

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  tab: '\t',
  newline: '\n',
  nbsp: '\u00a0',
  sol: '/',
  lpar: '(',
  rpar: ')',
  period: '.',
  comma: ',',
  semi: ';',
  equals: '=',
  num: '#',
};

/** Decodes character references the way an HTML parser does for attribute values. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return '\ufffd';
      return String.fromCodePoint(code);
    }
    const named = NAMED_ENTITIES[ref.toLowerCase()];
    return named ?? whole;
  });
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The link to open for an `href`, or null when it must not open: only
 * http, https, mailto and tel links, however they are disguised
 * (entities, control characters, odd case); never relative links.
 */
export function safeLinkHref(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const link = decodeEntities(href)
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  return scheme && SAFE_LINK_SCHEMES.has(scheme) ? link : null;
}

/** The declarations of a `style` attribute that only change how text looks; '' when none. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of decodeEntities(style).split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    // Spaces inside rgb(...) and the like don't separate words.
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\(([^()]*)\)/g, (_, inner: string) => `(${inner.replace(/\s+/g, '')})`);
    if (!KEPT_STYLE_PROPERTIES.has(property) || value === '') continue;
    const words = value.split(/\s+/);
    if (words.length > 4 || !words.every((word) => STYLE_VALUE_WORD.test(word))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

type Attribute = { name: string; value: string };

/** Reads the attributes of a tag from `start`; returns them and the index after '>', or -1 when the tag never ends. */
function readAttributes(html: string, start: number): { attributes: Attribute[]; end: number; selfClosing: boolean } {
  const attributes: Attribute[] = [];
  let i = start;
  let selfClosing = false;
  const n = html.length;
  while (i < n) {
    const c = html[i];
    if (c === '>') return { attributes, end: i + 1, selfClosing };
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === '/') {
      selfClosing = html[i + 1] === '>';
      i++;
      continue;
    }
    let nameEnd = i;
    // The first character may be anything but the delimiters; '=' there belongs to the name.
    nameEnd++;
    while (nameEnd < n && !/[\s/>=]/.test(html[nameEnd])) nameEnd++;
    const name = html.slice(i, nameEnd).toLowerCase();
    i = nameEnd;
    while (i < n && /\s/.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < n && /\s/.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return { attributes, end: -1, selfClosing };
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < n && !/[\s>]/.test(html[i])) i++;
        value = html.slice(valueStart, i);
      }
    }
    selfClosing = false;
    attributes.push({ name, value });
  }
  return { attributes, end: -1, selfClosing };
}

function keptAttributes(tag: string, attributes: Attribute[]): string {
  let out = '';
  const seen = new Set<string>();
  for (const { name, value } of attributes) {
    if (seen.has(name)) continue; // the first of a repeated attribute wins, as in a browser
    seen.add(name);
    if (name === 'href' && tag === 'a') {
      const link = safeLinkHref(value);
      if (link !== null) out += ` href="${escapeAttribute(link)}"`;
    } else if (name === 'style') {
      const style = safeStyle(value);
      if (style !== '') out += ` style="${escapeAttribute(style)}"`;
    }
  }
  return out;
}

/** The index just after the end tag `</tag ...>` at or after `from`, or the end of the text. */
function skipPast(html: string, tag: string, from: number): number {
  const closing = new RegExp(`</${tag}[\\s/>]`, 'ig');
  closing.lastIndex = from;
  const found = closing.exec(html);
  if (!found) return html.length;
  const gt = html.indexOf('>', found.index);
  return gt < 0 ? html.length : gt + 1;
}

/**
 * Rebuilds a comment's HTML so that only harmless markup is left. The text is
 * kept as written (character references included); tags outside the
 * allow-list are dropped, and with them the content of elements that hold
 * code or embedded documents.
 */
export function sanitizeCommentHtml(html: string): string {
  const n = html.length;
  let out = '';
  let i = 0;
  const tagStart = /<(\/?)([a-z][a-z0-9-]*)/iy;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? n : end + 1;
      continue;
    }
    tagStart.lastIndex = lt;
    const match = tagStart.exec(html);
    if (!match) {
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    const closing = match[1] === '/';
    const tag = match[2].toLowerCase();
    const { attributes, end, selfClosing } = readAttributes(html, lt + match[0].length);
    if (end < 0) break; // a tag that never ends swallows the rest, as in a browser
    i = end;
    if (DROPPED_WITH_CONTENT.has(tag)) {
      if (!closing) i = skipPast(html, tag, end);
      continue;
    }
    if (!KEPT_TAGS.has(tag)) continue;
    if (VOID_TAGS.has(tag)) {
      if (!closing || tag === 'br') out += `<${tag}>`;
      continue;
    }
    if (closing) out += `</${tag}>`;
    else out += `<${tag}${keptAttributes(tag, attributes)}>` + (selfClosing ? `</${tag}>` : '');
  }
  return out;
}
