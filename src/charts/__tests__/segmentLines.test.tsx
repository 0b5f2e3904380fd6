import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LineChart } from '../LineChart';
import { allById, styleOf } from './query';

type Host = ReturnType<typeof screen.UNSAFE_getByType>;
const hosts = (type: string) => screen.UNSAFE_root.findAll((n: Host) => (n.type as unknown) === type, { deep: true });
const pathsOf = (n: Host) =>
  [...String(n.props.dangerouslySetInnerHTML.__html).matchAll(/<path d="M(\S+) (\S+)L(\S+) (\S+)"\/>/g)].map((m) =>
    m.slice(1).map(Number),
  );

(Platform.OS === 'web' ? describe : describe.skip)('the browser’s line segments and grid lines', () => {
  it('are one drawing a chunk: its grid lines, then a line per segment in the series colour, taking no touches', () => {
    // 10 points: chunks of 8 and 2, so 8 segments and 1 (the last point starts none).
    render(<LineChart data={[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]} primaryColor="#123456" xAxisGridLineColor="#abcdef" />);
    const drawings = hosts('svg');
    expect(drawings).toHaveLength(2);
    for (const svg of drawings) expect(svg.props).toMatchObject({ 'aria-hidden': true, pointerEvents: 'none' });
    const groups = hosts('g');
    expect(groups.map((g) => pathsOf(g).length)).toEqual([8, 1]);
    for (const g of groups) expect(g.props).toMatchObject({ stroke: '#123456', strokeWidth: 1, fill: 'none' });
    // Each line runs one spacing (60) to the right, ending where the next one starts.
    const lines = groups.flatMap(pathsOf);
    lines.forEach(([x1, , x2]) => expect(x2 - x1).toBeCloseTo(60, 6));
    for (let i = 1; i < lines.length; i++) expect(lines[i][0]).toBeCloseTo(lines[i - 1][2], 6);
    // The grid lines are drawn where their boxes stand: 1 wide, the plotting area's height, at each next point.
    const rects = hosts('rect');
    expect(rects.map((r) => r.props.x)).toEqual(allById('grid-line').map((n) => styleOf(n).left));
    expect(rects.map((r) => r.props.x)).toEqual([60, 120, 180, 240, 300, 360, 420, 480, 540]);
    for (const r of rects) expect(r.props).toMatchObject({ y: 0, width: 1, height: 120, fill: '#abcdef' });
  });

  it('draw nothing for a single point', () => {
    render(<LineChart data={[4]} />);
    expect(hosts('svg')).toHaveLength(0);
  });
});
