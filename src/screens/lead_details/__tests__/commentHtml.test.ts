/*
 * Pins down which HTML, links and styles of a lead's comment are let through. The sanitiser works
 * on the whole comment, safeLinkHref judges one link address and safeStyle one style attribute,
 * and their tables pair an input with the exact result. A tapped link is tested separately through
 * openCommentLink, with the platform's opener replaced by a mock, because the address is judged
 * again at that point.
 */
import { Linking } from 'react-native';

import { openCommentLink } from '../CommentHtml';
import { safeLinkHref, safeStyle, sanitizeCommentHtml } from '../commentHtml';

describe('sanitizeCommentHtml', () => {
  // Kept does not mean byte for byte the same. The output is normalised: tag names become lower
  // case, a self-closed br loses its slash, single quotes around attributes become double, and a
  // stray opening angle bracket is escaped while a closing one stays.
  it.each([
    { name: 'plain text', html: 'Called twice, no answer', out: 'Called twice, no answer' },
    {
      name: 'text markup',
      html: '<p>Very <b>keen</b>, <em>call</em><br/>Monday</p>',
      out: '<p>Very <b>keen</b>, <em>call</em><br>Monday</p>',
    },
    { name: 'lists', html: '<ul><li>One</li><li>Two</li></ul>', out: '<ul><li>One</li><li>Two</li></ul>' },
    { name: 'character references', html: '5 &lt; 6 &amp; &quot;ok&quot;', out: '5 &lt; 6 &amp; &quot;ok&quot;' },
    { name: 'a stray angle bracket', html: 'a < b and c > d', out: 'a &lt; b and c > d' },
    { name: 'upper-case tags', html: '<B>Bold</B>', out: '<b>Bold</b>' },
    {
      name: 'a web link',
      html: '<a href="https://quelbrin.example/x?a=1&amp;b=2">x</a>',
      out: '<a href="https://quelbrin.example/x?a=1&amp;b=2">x</a>',
    },
    {
      name: 'a mail link',
      html: "<a href='mailto:ravi@example.com'>mail</a>",
      out: '<a href="mailto:ravi@example.com">mail</a>',
    },
    {
      name: 'colour and weight',
      html: '<span style="color: #c00; font-weight: bold">red</span>',
      out: '<span style="color: #c00; font-weight: bold">red</span>',
    },
  ])('keeps $name', ({ html, out }) => {
    expect(sanitizeCommentHtml(html)).toBe(out);
  });

  // How much is dropped depends on the element. Script, style and svg go together with their
  // content, a form goes but its text "Send" stays, and permitted tags such as b and a stay
  // without the refused attributes.
  it.each([
    { name: 'a script', html: 'a<script>alert(1)</script>b', out: 'ab' },
    { name: 'a script in odd case with a spaced end tag', html: 'a<ScRiPt>alert(1)</SCRIPT >b', out: 'ab' },
    { name: 'a script that never ends', html: 'a<script>alert(1)', out: 'a' },
    { name: 'a script hidden in a comment trick', html: '<!--<script>-->x<script>alert(1)</script>', out: 'x' },
    { name: 'a style sheet', html: '<style>body{display:none}</style>ok', out: 'ok' },
    { name: 'an iframe', html: '<iframe src="https://evil.example"></iframe>ok', out: 'ok' },
    { name: 'svg with a script inside', html: '<svg><script>alert(1)</script><text>x</text></svg>ok', out: 'ok' },
    { name: 'an image that would load and run', html: '<img src=x onerror=alert(1)>ok', out: 'ok' },
    { name: 'an object and an embed', html: '<object data="x.swf"></object><embed src="x.swf">ok', out: 'ok' },
    {
      name: 'a form with a field',
      html: '<form action="https://evil.example"><input name="p">Send</form>',
      out: 'Send',
    },
    { name: 'inline handlers', html: '<b onclick="alert(1)" onmouseover=alert(2)>x</b>', out: '<b>x</b>' },
    { name: 'a handler after a slash', html: '<b/onclick="alert(1)">x</b>', out: '<b>x</b>' },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">x</a>', out: '<a>x</a>' },
    { name: 'a javascript: link in entities', html: '<a href="&#106;avascript&#58;alert(1)">x</a>', out: '<a>x</a>' },
    { name: 'a javascript: link split by a tab', html: '<a href="java\tscript:alert(1)">x</a>', out: '<a>x</a>' },
    { name: 'a data: link', html: '<a href="data:text/html,<script>alert(1)</script>">x</a>', out: '<a>x</a>' },
    { name: 'a relative link', html: '<a href="/admin">x</a>', out: '<a>x</a>' },
    {
      name: 'a quote that breaks out of href',
      html: '<a href="https://a.example/&quot; onclick=&quot;alert(1)">x</a>',
      out: '<a href="https://a.example/&quot; onclick=&quot;alert(1)">x</a>',
    },
    {
      name: 'a covering style',
      html: '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9">x</div>',
      out: '<div>x</div>',
    },
    {
      name: 'a style with a url',
      html: '<span style="background-color: url(https://t.example/p)">x</span>',
      out: '<span>x</span>',
    },
    { name: 'a style with an escaped url', html: '<span style="color: &#117;rl(x)">x</span>', out: '<span>x</span>' },
    { name: 'a meta refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.example">ok', out: 'ok' },
    {
      name: 'a base and a link element',
      html: '<base href="https://evil.example/"><link rel="stylesheet" href="x.css">ok',
      out: 'ok',
    },
    { name: 'a tag that never closes', html: 'ok<b onclick="alert(1)"', out: 'ok' },
    { name: 'a processing instruction and a doctype', html: '<?xml version="1.0"?><!DOCTYPE html>ok', out: 'ok' },
  ])('drops $name', ({ html, out }) => {
    // Several inputs hide the scheme, for instance by writing the j and the colon of javascript:
    // as character references or by putting a tab inside the word, so matching the raw text would
    // not be enough. In the href with encoded quotes, they must stay encoded, or the rest of the
    // value would turn into an attribute.
    expect(sanitizeCommentHtml(html)).toBe(out);
  });

  it('leaves no markup of its own making that a parser would read as a tag', () => {
    // The tail nests script tags inside broken ones, so that removing the inner tags in a single
    // pass could join the outer halves into a new tag.
    const hostile =
      '<a href="https://x.example/"><b>"><script>alert(1)</script></b></a><<script>script>alert(2)<</script>/script>';
    const out = sanitizeCommentHtml(hostile);
    expect(out).not.toMatch(/<script/i);
    // Sanitising the result once more must change nothing; a difference would mean the first pass
    // had left something that reads differently the second time.
    expect(sanitizeCommentHtml(out)).toBe(out);
  });
});

describe('safeLinkHref', () => {
  it.each([
    { href: 'https://quelbrin.example/a', link: 'https://quelbrin.example/a' },
    { href: 'HTTP://quelbrin.example', link: 'HTTP://quelbrin.example' },
    { href: '  mailto:ravi@example.com ', link: 'mailto:ravi@example.com' },
    { href: 'tel:+919812345678', link: 'tel:+919812345678' },
    { href: 'javascript:alert(1)', link: null },
    { href: ' JaVaScRiPt:alert(1)', link: null },
    { href: 'jav&#x0A;ascript:alert(1)', link: null },
    { href: 'data:text/html;base64,PHNjcmlwdD4=', link: null },
    { href: 'vbscript:msgbox(1)', link: null },
    { href: 'file:///etc/passwd', link: null },
    { href: 'intent://scan/#Intent;scheme=zxing;end', link: null },
    { href: '//evil.example', link: null },
    { href: '', link: null },
    { href: undefined, link: null },
  ])('$href → $link', ({ href, link }) => {
    expect(safeLinkHref(href)).toBe(link);
  });
});

describe('openCommentLink, when a link in a comment is tapped', () => {
  // Puts the real openURL back, so a mock set up in one case does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // What reaches the tap is the href as the renderer read it: a link that slipped
  // past the sanitiser must still be refused here.
  it.each([
    { href: 'https://quelbrin.example/offer', opened: 'https://quelbrin.example/offer' },
    { href: ' tel:+919812345678', opened: 'tel:+919812345678' },
    { href: 'javascript:alert(1)', opened: null },
    { href: 'jav&#x0A;ascript:alert(1)', opened: null },
    { href: 'intent://scan/#Intent;scheme=zxing;end', opened: null },
    { href: 'file:///data/data/com.quelbrin.lead/files', opened: null },
    { href: '//evil.example', opened: null },
  ])('$href opens $opened', async ({ href, opened }) => {
    // The mock keeps the test from opening anything and records the address that would have been
    // opened.
    const open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
    openCommentLink(href);
    await Promise.resolve();
    // The calls are a list of argument lists, so [[opened]] demands exactly one call with the
    // cleaned address, and the empty list demands none.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('drops a failure of the link opener', async () => {
    jest.spyOn(Linking, 'openURL').mockReset().mockRejectedValue(new Error('no app'));
    expect(() => openCommentLink('https://quelbrin.example')).not.toThrow();
    // The rejection arrives after openCommentLink has returned, so the test stays alive for one
    // timer turn to let it be delivered.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('safeStyle', () => {
  // Declarations are judged one by one: "position: absolute; color: red" loses only the first.
  // Property names become lower case while values keep their case, and spaces after the commas in
  // rgb() are removed. A name without a value is dropped, as are sizes, margins, transforms, var()
  // and expression().
  it.each([
    { style: 'color: red; font-style: italic', out: 'color: red; font-style: italic' },
    { style: 'color: rgb(200, 0, 0)', out: 'color: rgb(200,0,0)' },
    { style: 'text-decoration: underline; text-align: center', out: 'text-decoration: underline; text-align: center' },
    { style: 'position: absolute; color: red', out: 'color: red' },
    { style: 'font-size: 900px; line-height: 900px', out: '' },
    { style: 'margin: -1000px; transform: scale(50)', out: '' },
    { style: 'color: expression(alert(1))', out: '' },
    { style: 'background-color: var(--x)', out: '' },
    { style: 'COLOR: Blue', out: 'color: Blue' },
    { style: 'color', out: '' },
  ])('$style → "$out"', ({ style, out }) => {
    expect(safeStyle(style)).toBe(out);
  });
});
