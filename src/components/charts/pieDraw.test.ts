/*
 * Checks the doughnut chart through its recorded operations: sector angles, label positions, the
 * hole and the case with nothing to share. Sectors are told apart from the hole by their exact
 * outer radius.
 */
import { describe, expect, it } from 'vitest';
import { pieDraw } from './pieDraw';
import { opsNamed, phoneBox, picture, texts } from './testing';

const { width: W, height: H } = phoneBox;

describe('the doughnut chart', () => {
  const frame = picture((c) => pieDraw(c.context, phoneBox));
  const sectors = opsNamed(frame, 'arc').filter(([, , r]) => r === 0.43 * H);

  it('divides the circle at 37.24° and 136.55°, the last sector ending at 360°', () => {
    expect(sectors.map(([, , , start, end]) => [Number(start.toFixed(2)), Number(end.toFixed(2))])).toEqual([
      [0, 37.24],
      [37.24, 136.55],
      [136.55, 360],
    ]);
  });

  it('labels the shares 10.3 %, 27.6 % and 62.1 % in the middle of the ring', () => {
    const labels = opsNamed(frame, 'fillText');
    expect(labels.map(([text]) => text)).toEqual(['10.3%', '27.6%', '62.1%']);
    const rho = 0.75 * 0.43 * H;
    // The angles are whole per cents of the circle: 18° is 5 %, while the exact middle of the
    // first sector is 18.62°.
    [18, 86.4, 248.4].forEach((angle, i) => {
      const [, x, y] = labels[i] ?? [];
      expect(x).toBeCloseTo(W / 2 + rho * Math.cos((angle * Math.PI) / 180), 9);
      expect(y).toBeCloseTo(H / 2 + rho * Math.sin((angle * Math.PI) / 180), 9);
    });
  });

  it('cuts the hole out in the canvas background colour', () => {
    // The hole is a disc painted over the sectors, so it must be the last arc drawn.
    expect(opsNamed(frame, 'arc').at(-1)).toEqual([W / 2, H / 2, (0.43 * H + 1) * 0.5, 0, 360]);
    expect(opsNamed(frame, 'setFillStyle').at(-1)).toEqual(['#f8f8f8']);
  });

  it('with nothing to share draws only the empty ring', () => {
    const empty = picture((c) => pieDraw(c.context, phoneBox, [{ value: 0, colour: '#999' }]));
    expect(opsNamed(empty, 'arc')).toHaveLength(2);
    expect(texts(empty)).toEqual([]);
  });
});
