import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LineChart } from '../LineChart';

type Host = ReturnType<typeof screen.UNSAFE_getByType>;
const drawings = () => screen.UNSAFE_root.findAll((n: Host) => (n.type as unknown) === 'svg', { deep: true });
const pathsOf = (n: Host) =>
  [...String(n.props.dangerouslySetInnerHTML.__html).matchAll(/<path d="M(\S+) (\S+)L(\S+) (\S+)"\/>/g)].map((m) =>
    m.slice(1).map(Number),
  );

(Platform.OS === 'web' ? describe : describe.skip)('the browser’s line segments', () => {
  it('are one drawing a chunk, with a line per segment in the series colour, taking no touches', () => {
    // 10 points: chunks of 8 and 2, so 8 segments and 1 (the last point starts none).
    render(<LineChart data={[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]} primaryColor="#123456" />);
    const all = drawings();
    expect(all).toHaveLength(2);
    expect(all.map((n) => pathsOf(n).length)).toEqual([8, 1]);
    for (const n of all) {
      expect(n.props).toMatchObject({ stroke: '#123456', strokeWidth: 1, fill: 'none', pointerEvents: 'none' });
    }
    // Each line runs one spacing (60) to the right, ending where the next one starts.
    const lines = all.flatMap(pathsOf);
    lines.forEach(([x1, , x2]) => expect(x2 - x1).toBeCloseTo(60, 6));
    for (let i = 1; i < lines.length; i++) expect(lines[i][0]).toBeCloseTo(lines[i - 1][2], 6);
  });

  it('draw nothing for a single point', () => {
    render(<LineChart data={[4]} />);
    expect(drawings()).toHaveLength(0);
  });
});
