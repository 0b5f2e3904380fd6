/*
 * Checks what ScrollArea tells its onViewport callback about position and width, on the phone and
 * in the browser. renderArea collects the reports in one array that keeps filling after it is
 * returned, so a test can render, send events and then read it. A platform runs one of the two
 * groups: the phone group fires events at the ScrollView, the browser group puts its own nodes,
 * timers and ResizeObserver in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView, View } from 'react-native';

import { ScrollArea } from '../ScrollArea';
import { SCROLL_THROTTLE, type ViewportReport } from '../window';

const onWeb = Platform.OS === 'web';

function renderArea(options?: Parameters<typeof render>[1]) {
  const reports: ViewportReport[] = [];
  render(
    <ScrollArea onViewport={(r) => reports.push(r)}>
      <View testID="content" />
    </ScrollArea>,
    options,
  );
  return reports;
}

(onWeb ? describe.skip : describe)('ScrollArea on a phone', () => {
  it.each([
    {
      name: 'a scroll reports its position and width',
      event: 'scroll',
      data: { nativeEvent: { contentOffset: { x: 120, y: 0 }, layoutMeasurement: { width: 390, height: 300 } } },
      reports: [{ scrollX: 120, width: 390 }],
    },
    {
      name: 'a scroll without a measured width reports its position only',
      event: 'scroll',
      data: { nativeEvent: { contentOffset: { x: 60, y: 0 }, layoutMeasurement: { width: 0, height: 0 } } },
      reports: [{ scrollX: 60, width: undefined }],
    },
    {
      name: 'a layout reports the width',
      event: 'layout',
      data: { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } },
      reports: [{ width: 390 }],
    },
    {
      name: 'a layout of no width reports nothing',
      event: 'layout',
      data: { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } },
      reports: [],
    },
  ])('$name', ({ event, data, reports: expected }) => {
    const reports = renderArea();
    fireEvent(screen.UNSAFE_getByType(ScrollView), event, data);
    // toEqual treats an undefined property as absent, so a report without a width key would match
    // the second case as well.
    expect(reports).toEqual(expected);
  });
});

(onWeb ? describe : describe.skip)('ScrollArea in the browser', () => {
  /** A stand-in for the scrolling element: its scroll listeners and its position. */
  type Stand = { scrollLeft: number; clientWidth: number; listeners: Set<() => void> };
  let stands: Stand[];
  // The test renderer has no DOM and puts whatever this returns into refs. The node reads its
  // stand through getters, so a position set later is seen by listeners already attached.
  const nodeMock = () => {
    const stand: Stand = { scrollLeft: 0, clientWidth: 400, listeners: new Set() };
    stands.push(stand);
    return {
      get scrollLeft() {
        return stand.scrollLeft;
      },
      get clientWidth() {
        return stand.clientWidth;
      },
      addEventListener: (type: string, f: () => void) => type === 'scroll' && stand.listeners.add(f),
      removeEventListener: (type: string, f: () => void) => type === 'scroll' && stand.listeners.delete(f),
    };
  };
  /** The outer element is the scrolling one; it is the first the renderer makes a node for. */
  const area = () => stands.find((s) => s.listeners.size > 0)!;
  // The position changes before the listeners run, because they are called without an event and
  // have to read it from the node.
  const scroll = (x: number) =>
    act(() => {
      area().scrollLeft = x;
      area().listeners.forEach((f) => f());
    });

  const observers: { callback: ResizeObserverCallback; watching: boolean }[] = [];
  const original = globalThis.ResizeObserver;
  beforeEach(() => {
    stands = [];
    // The array is shared by the tests, so it is emptied in place; observers[0] is then the
    // current test's own.
    observers.length = 0;
    jest.useFakeTimers();
    globalThis.ResizeObserver = class {
      entry: { callback: ResizeObserverCallback; watching: boolean };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, watching: false };
      }
      observe() {
        this.entry.watching = true;
        observers.push(this.entry);
      }
      unobserve() {}
      disconnect() {
        this.entry.watching = false;
      }
    } as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.ResizeObserver = original;
  });

  it('reports the first scroll at once, then at most once per throttle time, and always where the scroll stops', () => {
    const reports = renderArea({ createNodeMock: nodeMock });
    scroll(10);
    expect(reports).toEqual([{ scrollX: 10, width: 400 }]);
    // Both fall inside the throttle time that 10 opened. When it ends the later one, 30, is
    // reported and 20 is dropped.
    scroll(20);
    scroll(30);
    expect(reports).toHaveLength(1);
    act(() => jest.advanceTimersByTime(SCROLL_THROTTLE));
    expect(reports).toEqual([
      { scrollX: 10, width: 400 },
      { scrollX: 30, width: 400 },
    ]);
    // With nothing new to tell, 30 is not reported again. The wait also ends the throttle, so 500
    // goes out at once.
    act(() => jest.advanceTimersByTime(10 * SCROLL_THROTTLE));
    expect(reports).toHaveLength(2);
    scroll(500);
    expect(reports[2]).toEqual({ scrollX: 500, width: 400 });
  });

  it('reports the width it is laid out at, and stops listening when it goes', () => {
    const reports = renderArea({ createNodeMock: nodeMock });
    expect(observers).toHaveLength(1);
    const resized = (width: number) =>
      act(() => observers[0].callback([{ contentRect: { width } } as ResizeObserverEntry], {} as ResizeObserver));
    resized(0);
    resized(412);
    expect(reports).toEqual([{ width: 412 }]);
    // A scroll's trailing report does not outlive the area.
    scroll(10);
    // Leaves 20 waiting for the throttle time, so the unmount has a pending report to cancel.
    scroll(20);
    // Taken before the unmount: area() finds the element by its scroll listener, and afterwards
    // there is none.
    const scroller = area();
    screen.unmount();
    act(() => jest.advanceTimersByTime(SCROLL_THROTTLE));
    expect(observers[0].watching).toBe(false);
    expect(scroller.listeners.size).toBe(0);
    // A scroll report takes its width from the node's clientWidth, 400, and not from the 412
    // observed before.
    expect(reports).toEqual([{ width: 412 }, { scrollX: 10, width: 400 }]);
  });
});
