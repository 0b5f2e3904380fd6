import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text as NativeText } from 'react-native';

import { Button, MIN_TARGET, Screen } from '@/widgets';

/** The element named `name`, checked to be announced with `role` (Android and browser spellings). */
function named(name: string, role: 'button' | 'header') {
  const element = screen.getByLabelText(name);
  const webRole = role === 'header' ? 'heading' : role;
  expect(element.props.accessibilityRole === role || element.props.role === webRole).toBe(true);
  return element;
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every rendered node, for checks that read the same on the Android and the browser tree. */
function nodes(): Node[] {
  const out: Node[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    out.push(node);
    node.children?.forEach(walk);
  };
  const root = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(root) ? root : root ? [root] : []).forEach(walk);
  return out;
}

const ownText = (node: Node) => (node.children ?? []).filter((c) => typeof c === 'string').join('');
const shown = (text: string) => nodes().some((node) => ownText(node) === text);

describe('Button', () => {
  it('is named by its shown text, without the padding spaces', () => {
    const onPress = jest.fn();
    render(<Button title=" SUBMIT" onPress={onPress} />);
    fireEvent.press(named('SUBMIT', 'button'));
    expect(onPress).toHaveBeenCalledTimes(1);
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
    fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    expect(named('Send', 'button').props.hitSlop).toEqual(slop);
  });
});

describe('Screen', () => {
  it.each([
    { name: 'in place of the content', keep: false, contentShown: false },
    { name: 'over content that stays mounted', keep: true, contentShown: true },
  ])('shows the busy overlay $name', ({ keep, contentShown }) => {
    render(
      <Screen busy keepContentWhileBusy={keep} floating={<NativeText>Floating</NativeText>}>
        <NativeText>Content</NativeText>
      </Screen>,
    );
    expect(screen.getByLabelText('Please Wait...!')).toBeOnTheScreen();
    expect(shown('Content')).toBe(contentShown);
    expect(shown('Floating')).toBe(true);
  });

  it('announces its title as a heading', () => {
    render(
      <Screen title="Forgot Password" scroll>
        <NativeText>Content</NativeText>
      </Screen>,
    );
    const title = nodes().find((node) => ownText(node) === 'Forgot Password');
    expect(title?.props.accessibilityRole === 'header' || title?.props.role === 'heading').toBe(true);
  });
});
