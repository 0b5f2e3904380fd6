/*
 * Renders the shared building blocks (buttons, screens, titles and text) and checks what a user or
 * a screen reader gets from them: name, role, touch reach, busy overlay and heading level. The
 * same cases serve the Android and the browser tree, which spell roles differently, so the helpers
 * hide that difference. Some look a control up by its label; the others flatten the rendered JSON
 * into a list of nodes and match on text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text as NativeText } from 'react-native';

import { Button, HeaderTitle, MIN_TARGET, Screen, Text } from '@/widgets';

/** The element named `name`, checked to be announced with `role` (Android and browser spellings). */
function named(name: string, role: 'button' | 'header') {
  // Throws when no element or more than one carries the label, so a test using this also proves
  // the name is unique.
  const element = screen.getByLabelText(name);
  const webRole = role === 'header' ? 'heading' : role;
  // Either spelling passes; a missing role fails both halves.
  expect(element.props.accessibilityRole === role || element.props.role === webRole).toBe(true);
  return element;
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every rendered node, for checks that read the same on the Android and the browser tree. */
function nodes(): Node[] {
  const out: Node[] = [];
  const walk = (node: Node | string) => {
    // Strings are leaves. They are read through their parent by ownText, so they are not listed as
    // nodes.
    if (typeof node === 'string') return;
    out.push(node);
    node.children?.forEach(walk);
  };
  const root = screen.toJSON() as Node | Node[] | null;
  // toJSON gives null for an empty render, an array for several roots and a single node otherwise;
  // all three become an array before the walk.
  (Array.isArray(root) ? root : root ? [root] : []).forEach(walk);
  return out;
}

/**
 * Joins the strings directly inside the node and leaves out nested elements, so a wrapper does not
 * match the text of something deep within it.
 */
const ownText = (node: Node) => (node.children ?? []).filter((c) => typeof c === 'string').join('');
const shown = (text: string) => nodes().some((node) => ownText(node) === text);

describe('Button', () => {
  it('is named by its shown text, without the padding spaces', () => {
    const onPress = jest.fn();
    render(<Button title=" SUBMIT" onPress={onPress} />);
    fireEvent.press(named('SUBMIT', 'button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The drawn text keeps its leading space although the accessible name has lost it.
    expect(shown(' SUBMIT')).toBe(true);
  });

  // The browser has no hit slop; there the drawing is the target.
  (Platform.OS === 'web' ? it.skip : it).each([
    {
      name: 'a short wide button grows up and down',
      width: 120,
      height: 30,
      slop: { left: 0, right: 0, top: 7, bottom: 7 },
    },
    {
      name: 'a small square grows on every side',
      width: 20,
      height: 20,
      slop: { left: 12, right: 12, top: 12, bottom: 12 },
    },
    { name: 'a large one is left as drawn', width: MIN_TARGET, height: 50, slop: undefined },
  ])('reaches a $name-point target: $name', ({ width, height, slop }) => {
    render(<Button title="Send" onPress={jest.fn()} />);
    const button = named('Send', 'button');
    // The test renderer measures nothing, so the size is handed in as a layout event. For 120 by
    // 30 the height lacks 14 points of 44, hence 7 above and 7 below; for 20 by 20 both directions
    // lack 24, hence 12 on each side.
    fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // Looked up again, because the slop appears in the props of the render that follows the layout
    // event.
    expect(named('Send', 'button').props.hitSlop).toEqual(slop);
  });
});

describe('Screen', () => {
  it.each([
    { name: 'in place of the content', keep: false, contentShown: false },
    { name: 'over content that stays mounted', keep: true, contentShown: true },
  ])('shows the busy overlay $name', ({ keep, contentShown }) => {
    // Content and floating part are given in both cases: without keepContentWhileBusy the content
    // must be gone from the tree, while the floating part has to remain either way.
    render(
      <Screen busy keepContentWhileBusy={keep} floating={<NativeText>Floating</NativeText>}>
        <NativeText>Content</NativeText>
      </Screen>,
    );
    expect(screen.getByLabelText('Please Wait...!')).toBeOnTheScreen();
    expect(shown('Content')).toBe(contentShown);
    expect(shown('Floating')).toBe(true);
  });
});

/**
 * How a node is announced: its heading level in the browser (where the level must be spelled
 * out: a bare heading role counts as level 2), "header" on Android (no levels there), or null.
 */
function headingOf(node: Node | undefined): number | 'header' | null {
  if (!node) return null;
  // Number() is needed because the level may arrive as a string or a number. A heading without
  // aria-level yields 2, so a page title that forgot its level fails the cases expecting 1.
  if (Platform.OS === 'web') return node.props.role === 'heading' ? Number(node.props['aria-level'] ?? 2) : null;
  return node.props.accessibilityRole === 'header' ? 'header' : null;
}

const nodeOf = (text: string) => nodes().find((node) => ownText(node) === text);
const onWeb = Platform.OS === 'web';

describe('headings', () => {
  it.each([
    {
      name: "a screen's shown title is the page's",
      ui: <Screen title="Forgot Password">{null}</Screen>,
      text: 'Forgot Password',
      web: 1,
    },
    {
      name: "the header bar's title is the page's",
      ui: <HeaderTitle title="All Leads" />,
      text: 'All Leads',
      web: 1,
    },
    {
      name: "a section's or a dialog's title is one level down",
      ui: <Text heading>Upcoming</Text>,
      text: 'Upcoming',
      web: 2,
    },
    { name: 'plain text is none', ui: <Text variant="heading">Upcoming</Text>, text: 'Upcoming', web: null },
  ])('$name', ({ ui, text, web }) => {
    render(ui);
    // The table holds browser levels. On Android 1 and 2 both become "header", and null stays
    // null, so plain text in the heading variant must not be announced as a heading on either.
    expect(headingOf(nodeOf(text))).toBe(onWeb ? web : web === null ? null : 'header');
  });

  it('an unseen title is the page heading in the browser; Android gets none', () => {
    render(
      <Screen unseenTitle="Lead Analysis" scroll>
        <Text heading>Converted Leads</Text>
      </Screen>,
    );
    const title = nodeOf('Lead Analysis');
    if (!onWeb) {
      expect(title).toBeUndefined();
      return;
    }
    // That it draws nothing and takes no room is checked in a real browser (e2e/analysis.test.ts).
    expect(headingOf(title)).toBe(1);
    // The visible section title stays at level 2, beneath the unseen page title.
    expect(headingOf(nodeOf('Converted Leads'))).toBe(2);
  });
});
