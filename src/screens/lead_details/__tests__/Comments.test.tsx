/*
 * Drives the comments side of an opened lead through the rendered screen, with the backend
 * replaced by scripted answers. A test sets the answers first, opens the lead, selects a tab, acts
 * on it and then lets pending work settle before it reads notices, texts or recorded requests. The
 * order matters, because a request made while opening or selecting is answered by whatever is
 * registered at that moment. Posting, the history list and the rendering of HTML inside comments
 * are covered, the last with markup that tries to run scripts, load remote content or cover the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api';
import { deferred } from '@/test-utils/fakeBackend';

import {
  GREEN,
  isShown,
  leadBackend,
  noticeColor,
  openLead,
  RED,
  selectTab,
  settle,
  tabSelected,
  textNodes,
  textStyle,
} from './helpers';

/** The box and the button are both named "Comment"; the box is the one showing "Type here". */
function commentBox() {
  // Both lookups go by the placeholder, so changing the "Type here" text breaks every test that
  // types here.
  const box = screen.getAllByLabelText('Comment').find((el) => el.props.placeholder === 'Type here');
  if (!box) throw new Error('no comment box');
  return box;
}

function pressComment() {
  // The button is the match without any placeholder. Giving the button one, or removing the one of
  // the box, would make this pick the wrong element.
  const button = screen.getAllByLabelText('Comment').find((el) => el.props.placeholder === undefined);
  if (!button) throw new Error('no "Comment" button');
  fireEvent.press(button);
}

function typeComment(text: string) {
  fireEvent.changeText(commentBox(), text);
}

/** Enter (or Shift+Enter) pressed in the comment box. */
function pressEnter(shiftKey = false) {
  // The key sits in nativeEvent while shiftKey sits on the event itself, so a handler has to read
  // each from that place. The empty preventDefault lets a handler call it, as a browser event
  // would allow.
  fireEvent(commentBox(), 'keyPress', { nativeEvent: { key: 'Enter' }, shiftKey, preventDefault: () => undefined });
}

/**
 * The first record carries nested tags whose styling can be checked word by word ("very keen"
 * bold, "premium" italic). The second has a bare line break and no enclosing tag. Their authors
 * differ, so a name on the screen tells which record is drawn.
 */
const COMMENTS = [
  {
    first_name: 'Asha',
    creation_time: '2024-05-02 10:15',
    comment_details: '<p>Called, <b>very keen</b> on the <i>premium</i> plan</p>',
  },
  { first_name: 'Vikram', creation_time: '2024-05-03 09:00', comment_details: 'Plain words<br>on two lines' },
];

describe('posting a comment', () => {
  it('refuses an empty comment and sends nothing', async () => {
    const backend = leadBackend();
    await openLead();
    await selectTab('Comments');
    // Nothing was typed, so the box still has its initial value when the button is pressed.
    pressComment();
    await settle();
    expect(noticeColor('Please add Comment')).toBe(RED);
    expect(backend.calls('Dashboard/add_comments')).toHaveLength(0);
  });

  // The second row shows where the empty check ends: three spaces count as a comment and are sent,
  // while the untouched box in the test above is refused. Nothing trims the text or strips tags on
  // the way out.
  it.each([
    { name: 'markup, spaces and line breaks', text: ' <b>Keen</b> on\nthe offer ' },
    { name: 'only spaces', text: '   ' },
  ])('sends a comment with $name exactly as typed', async ({ text }) => {
    const backend = leadBackend().on('Dashboard/add_comments', { status: 200, body: { message: 'Comment added' } });
    await openLead();
    await selectTab('Comments');
    typeComment(text);
    pressComment();
    await settle();
    // The form is compared as a list of pairs, so the order of the fields and the absence of extra
    // ones are checked along with the values.
    expect(backend.calls('Dashboard/add_comments')[0].form).toEqual([
      ['lead_id', '12'],
      ['comment_details', text],
    ]);
    expect(noticeColor('Comment added')).toBe(GREEN);
  });

  it('keeps the text after a post: the strip is back on "Add Meetings", and a second tap sends it again', async () => {
    const backend = leadBackend().on('Dashboard/add_comments', { status: 201, body: { message: 'Comment added' } });
    await openLead();
    await selectTab('Comments');
    typeComment('Wants a call on Monday');
    pressComment();
    await settle();
    expect(tabSelected('Add Meetings')).toBe(true);
    // A post does not load the history by itself; that request waits until the History tab is
    // selected.
    expect(backend.calls('Dashboard/lead_comments')).toHaveLength(0);

    await selectTab('Comments');
    // The text outlives the switch of tabs, so it must be held somewhere that leaving the Comments
    // tab does not reset.
    expect(commentBox().props.value).toBe('Wants a call on Monday');
    pressComment();
    await settle();
    const posts = backend.calls('Dashboard/add_comments');
    expect(posts).toHaveLength(2);
    // Comparing the two posts with each other shows that the first one altered neither the text
    // nor the lead id.
    expect(posts[1].form).toEqual(posts[0].form);
  });

  // The expected count is worked out when the table is built: on the web platform plain Enter
  // gives 1 request, elsewhere 0. Shift+Enter gives 0 on both, so the same table serves either
  // run.
  it.each([
    { name: 'Enter', shiftKey: false, sent: Platform.OS === 'web' ? 1 : 0 },
    { name: 'Shift+Enter', shiftKey: true, sent: 0 },
  ])('in the browser, $name in the box sends the comment (a new line on the phone)', async ({ shiftKey, sent }) => {
    const backend = leadBackend().on('Dashboard/add_comments', { status: 200, body: { message: 'Comment added' } });
    await openLead();
    await selectTab('Comments');
    typeComment('Keen on a demo');
    pressEnter(shiftKey);
    await settle();
    expect(backend.calls('Dashboard/add_comments')).toHaveLength(sent);
  });

  // The first row passes the backend's own words on to the user. The second has an empty body, so
  // the general sentence has to stand in for the missing message.
  it.each([
    { name: 'a refusal', answer: { status: 403, body: { message: 'Not your lead' } }, notice: 'Not your lead' },
    {
      name: 'a refusal without a reason',
      answer: { status: 500, body: {} },
      notice: 'Something went wrong. Please try again.',
    },
  ])('after $name shows a red notice and keeps the text for another try', async ({ answer, notice }) => {
    leadBackend().on('Dashboard/add_comments', answer);
    await openLead();
    await selectTab('Comments');
    typeComment('Follow up next week');
    pressComment();
    await settle();
    expect(noticeColor(notice)).toBe(RED);
    // Selecting the tab again brings the box up whichever tab the failed request left selected.
    await selectTab('Comments');
    expect(commentBox().props.value).toBe('Follow up next week');
  });
});

describe('the comment history', () => {
  it('is fetched on each selection, empty meanwhile, and shows author, time and the comment with its markup applied', async () => {
    const first = deferred();
    // Handing out an unresolved promise holds the request open, so the screen can be examined
    // between asking and answering.
    const backend = leadBackend().on('Dashboard/lead_comments', () => first.promise);
    await openLead();
    await selectTab('History');
    expect(backend.calls('Dashboard/lead_comments')[0].form).toEqual([['lead_id', '12']]);
    // Resolving inside act lets React apply the resulting state updates before the expectations
    // run.
    await act(async () => first.resolve({ status: 200, body: { message: COMMENTS } }));
    await settle();

    expect(isShown('Asha')).toBe(true);
    expect(isShown('2024-05-02 10:15')).toBe(true);
    expect(isShown('very keen')).toBe(true);
    // A bold weight may be written as the word or as 700, and either form is accepted.
    expect(textStyle('very keen').fontWeight).toMatch(/bold|700/);
    expect(textStyle('premium').fontStyle).toBe('italic');
    // No tag may appear as literal text: the pattern covers opening and closing b, i and p, and
    // the line break.
    expect(isShown(/<\/?[bip]>|<br>/)).toBe(false);

    const second = deferred();
    backend.on('Dashboard/lead_comments', () => second.promise);
    await selectTab('Comments');
    await selectTab('History');
    expect(backend.calls('Dashboard/lead_comments')).toHaveLength(2);
    // The second request is still open here, so the earlier comments must already be off the
    // screen rather than waiting to be replaced.
    expect(isShown('Asha')).toBe(false);
    // Only the second record comes back this time, which makes Vikram's name proof that the new
    // answer is the one drawn.
    await act(async () => second.resolve({ status: 200, body: { message: [COMMENTS[1]] } }));
    await settle();
    expect(isShown('Vikram')).toBe(true);
  });

  // The two failures have separate wordings, and each row also names the text of the other one,
  // which must not appear. For a refusal the backend's message "Gone" is not shown, unlike after a
  // refused post.
  it.each([
    {
      name: 'a refusal',
      answer: { status: 404, body: { message: 'Gone' } },
      text: 'No Data Found',
      not: NO_ANSWER_TEXT,
    },
    { name: 'no answer', answer: 'noAnswer' as const, text: NO_ANSWER_TEXT, not: 'No Data Found' },
  ])('after $name says so in red, and the empty history offers Retry', async ({ answer, text, not }) => {
    const backend = leadBackend().on('Dashboard/lead_comments', answer);
    await openLead();
    await selectTab('History');
    expect(noticeColor(text)).toBe(RED);
    expect(isShown(not)).toBe(false);
    expect(isShown('Gone')).toBe(false);
    // Registering the path again replaces its earlier answer, so the request made by Retry
    // succeeds.
    backend.on('Dashboard/lead_comments', { status: 200, body: { message: COMMENTS } });
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(isShown('Asha')).toBe(true);
  });

  // While a request is open the list is empty, as the first history test shows, but a request that
  // ends without an answer brings the former comments back.
  it('fetched again without an answer, keeps the comments it showed', async () => {
    const backend = leadBackend().on('Dashboard/lead_comments', { status: 200, body: { message: COMMENTS } });
    await openLead();
    await selectTab('History');
    expect(isShown('Asha')).toBe(true);
    backend.on('Dashboard/lead_comments', 'noAnswer');
    await selectTab('Comments');
    await selectTab('History');
    expect(noticeColor(NO_ANSWER_TEXT)).toBe(RED);
    expect(isShown('Asha')).toBe(true);
  });

  // A number is shown as text (42), an object in place of the comment gives nothing, and a null
  // record must not stop the ones after it: "yesterday" comes from the third element, behind the
  // null.
  it('shows records with missing or odd fields as empty, without breaking', async () => {
    leadBackend().on('Dashboard/lead_comments', {
      status: 200,
      body: {
        message: [{ first_name: 42, comment_details: { html: '<b>x</b>' } }, null, { creation_time: 'yesterday' }],
      },
    });
    await openLead();
    await selectTab('History');
    expect(isShown('42')).toBe(true);
    expect(isShown('yesterday')).toBe(true);
    expect(isShown('x')).toBe(false);
  });
});

type Node = { children: (Node | string)[] };

/**
 * Searches a rendered subtree depth first. A string child has to equal the text exactly, so a
 * longer sentence that contains it does not count.
 */
function hasText(node: Node, text: string): boolean {
  return node.children.some((child) => (typeof child === 'string' ? child === text : hasText(child, text)));
}

describe('hostile comment markup', () => {
  // One joined comment, so that a fragment which breaks the parsing would also spoil the checks on
  // its neighbours. It mixes plain markup that has to survive, elements that run or load
  // something, a block styled to cover the screen, links with three kinds of address, and inline
  // event handlers.
  const HOSTILE = [
    '<p>Hello <b>team</b></p>',
    '<script>window.stolen = "yes"</script>',
    '<img src="https://tracker.example/pixel.png" onerror="window.stolen=1">',
    '<iframe src="https://evil.example/"></iframe>',
    '<div style="position:absolute;top:0;left:0;width:10000px;height:10000px;background-color:black">Covered</div>',
    '<a href="javascript:window.stolen=1">Script link</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD4=">Data link</a>',
    '<a href="https://quelbrin.example/offer" onclick="window.stolen=1">Offer</a>',
    '<span onmouseover="window.stolen=1">Hover</span>',
  ].join('');

  async function openHistory() {
    leadBackend().on('Dashboard/lead_comments', {
      status: 200,
      body: { message: [{ first_name: 'Mallory', creation_time: 'now', comment_details: HOSTILE }] },
    });
    // The spy keeps a tap from opening a real link and is returned so that a test can see which
    // address was asked for.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLead();
    await selectTab('History');
    return openURL;
  }

  function pressText(text: string) {
    const node = textNodes(text)[0];
    expect(node).toBeTruthy();
    // The press is fired on the text itself; the library looks upwards from there for the nearest
    // handler, so the link need not be found separately.
    fireEvent.press(node as never);
  }

  it('keeps the harmless markup and drops what runs, loads or covers', async () => {
    await openHistory();
    expect(textStyle('team').fontWeight).toMatch(/bold|700/);
    expect(isShown(/stolen|<\/?(script|iframe)/i)).toBe(false);
    // An image keeps its address inside a source object, which the string search at the end of
    // this test would not see, so it is looked for here on its own.
    expect(
      screen.UNSAFE_root.findAll((n) => n.props?.source?.uri === 'https://tracker.example/pixel.png'),
    ).toHaveLength(0);
    expect(isShown('Covered')).toBe(true);
    // Everything the comment drew, from its text up to the card that holds it.
    const drawn: Record<string, unknown>[] = [];
    // Climbs from the text "Covered" and stops at the first ancestor that also contains the
    // author's name, since that is the card and no longer part of the comment. The styles gathered
    // are thus those of the comment alone; going further up would bring in the layout of the
    // screen.
    for (let node = textNodes('Covered')[0]; node && !hasText(node, 'Mallory'); node = node.parent!) {
      drawn.push(StyleSheet.flatten(node.props.style as never) ?? {});
    }
    for (const style of drawn) {
      expect(style.position).toBeUndefined();
      expect(style.width).toBeUndefined();
      expect(style.height).toBeUndefined();
    }
    // The background colour of the same block does come through. This also shows that the walk
    // reached the styled element, because the three checks above would pass on empty styles too.
    expect(drawn.some((style) => style.backgroundColor !== undefined)).toBe(true);
    // No attribute of the comment (handlers, sources) reached anything drawn.
    const carried = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string')
      .flatMap((n) => Object.values(n.props as Record<string, unknown>))
      .filter(
        (value) => typeof value === 'string' && /stolen|tracker\.example|evil\.example|javascript:|data:/.test(value),
      );
    // Only props of host elements that are strings themselves were collected, which is what would
    // reach the platform.
    expect(carried).toEqual([]);
  });

  // Only the https link may open. The javascript and data links still show their text and can be
  // tapped, but the tap leads nowhere.
  it.each([
    { text: 'Script link', opens: null },
    { text: 'Data link', opens: null },
    { text: 'Offer', opens: 'https://quelbrin.example/offer' },
  ])('a tap on "$text" opens $opens', async ({ text, opens }) => {
    const openURL = await openHistory();
    pressText(text);
    await settle();
    if (opens) expect(openURL).toHaveBeenCalledWith(opens);
    else expect(openURL).not.toHaveBeenCalled();
  });
});
