/*
 * Draws the gauges on a recording canvas and checks the recorded operations instead of pixels. One
 * helper turns the recorded lines back into angles and radii, so that the ticks can be compared
 * with the scale geometry. The single gauge is drawn once while the suite is being collected, and
 * its tests only read that shared frame.
 */
import type { GaugeSettings } from './gauge';
import { describe, expect, it } from 'vitest';
import { createRecordingCanvas } from '@/platform/canvas';
import { drawPanel, drawPanel2 } from './gauge';
import { opsNamed, phoneBox, texts } from './testing';

/** The gauge pair with the settings the statistics page first drew. */
const settings: GaugeSettings = {
  arcTextVal: '202.6V',
  arcTextTitle: '电压仪表',
  textValStyle: { color: '#34ED67' },
  textTitleStyle: { color: '#212c67' },
  totalVal: 260,
  dataVal: 0.78,
  arcTextValRight: '20.7A',
  arcTextTitleRight: '电流仪表',
  textValStyleRight: { color: '#212c67' },
  totalValRight: 30,
  dataValRight: 0.69,
  arcOutLineWidth: 6,
  arcOutRadius: 0.36,
  arcUpColor: '#34ED67',
  arcDownColor: '#c0c0c0',
  arcUpColorRight: '#212c67',
  arcDownColorRight: '#c0c0c0',
  splitRadiusMax: [0.36, 0.32],
  splitRadiusMin: [0.32, 0.29],
};

const { width: W, height: H } = phoneBox;

/** Ticks as [angle in degrees, outer radius, inner radius] around the centre (cx, H/2). */
function ticks(frame: ReturnType<typeof createRecordingCanvas>['frames'][number], cx: number) {
  // Pairing by index works because a tick issues one moveTo and then one lineTo, and the arcs
  // issue neither.
  const starts = opsNamed(frame, 'moveTo');
  const ends = opsNamed(frame, 'lineTo');
  return starts.map(([x0, y0], i) => {
    const [x1, y1] = ends[i] ?? [0, 0];
    // atan2 gives −180 to 180, so the angle is shifted into 0 to 360; rounding to one decimal
    // removes floating-point noise and allows exact comparison.
    const angle = (((Math.atan2(y0 - H / 2, x0 - cx) * 180) / Math.PI + 360) % 360).toFixed(1);
    return [Number(angle), Math.hypot(x0 - cx, y0 - H / 2), Math.hypot(x1 - cx, y1 - H / 2)];
  });
}

describe('the single gauge', () => {
  const canvas = createRecordingCanvas();
  drawPanel(canvas.context, phoneBox, settings);
  const [frame = []] = canvas.frames;
  const all = ticks(frame, W / 2);
  // Major ticks start at 0.36·H − 4 and minor ones at 0.32·H, so 0.33·H parts them as long as
  // 0.03·H is more than 4.
  const major = all.filter(([, outer = 0]) => outer > 0.33 * H);
  const minor = all.filter(([, outer = 0]) => outer < 0.33 * H);

  it('is one committed picture', () => expect(canvas.frames).toHaveLength(1));

  it('draws the track over 270° and the value arc to 345.6°', () => {
    const [track, value] = opsNamed(frame, 'arc');
    expect(track).toEqual([W / 2, H / 2, 0.36 * H, 135, 405]);
    expect(value?.slice(0, 4)).toEqual([W / 2, H / 2, 0.36 * H, 135]);
    // 135 + 270 × 0.78 = 345.6, compared loosely because of floating-point error.
    expect(value?.[4]).toBeCloseTo(345.6, 9);
  });

  it('draws nine major ticks from just inside the arc and 44 minor ones, none in the open sector', () => {
    // Of the twelve multiples of 30, the angles 60, 90 and 120 fall in the open sector.
    expect(major.map(([angle]) => angle)).toEqual([0, 30, 150, 180, 210, 240, 270, 300, 330]);
    for (const [, outer, inner] of major) {
      // The 4 is half the arc's line width of 6, plus 1.
      expect(outer).toBeCloseTo(0.36 * H - 4, 9);
      expect(inner).toBeCloseTo(0.32 * H, 9);
    }
    // Of 72 steps of 5°, 12 are major positions and 16 more lie from 45 to 135 inclusive, which
    // leaves 44.
    expect(minor).toHaveLength(44);
    for (const [angle = 0, outer, inner] of minor) {
      expect(angle % 30).not.toBe(0);
      expect(angle < 45 || angle > 135).toBe(true);
      expect(outer).toBeCloseTo(0.32 * H, 9);
      expect(inner).toBeCloseTo(0.29 * H, 9);
    }
    // Two arcs, then one stroke for each tick.
    expect(opsNamed(frame, 'stroke')).toHaveLength(2 + 9 + 44);
  });

  it('writes the value in green at the centre and the title 0.3·H below', () => {
    expect(opsNamed(frame, 'fillText')).toEqual([
      ['202.6V', W / 2, H / 2],
      ['电压仪表', W / 2, H / 2 + 0.3 * H],
    ]);
    // The exact list also shows that nothing else, textStyle included, sets a fill colour.
    expect(opsNamed(frame, 'setFillStyle')).toEqual([['#34ED67'], ['#212c67']]);
  });
});

describe('the pair of gauges', () => {
  it('draws both scales and both dials with the shared value colour', () => {
    const canvas = createRecordingCanvas();
    drawPanel2(canvas.context, phoneBox, settings);
    const [frame = []] = canvas.frames;
    // Both tracks come before both value arcs; the right one ends at 135 + 270 × 0.69 = 321.3.
    const arcs = opsNamed(frame, 'arc').map(([x, , , , end]) => [x, Number(end?.toFixed(1))]);
    expect(arcs).toEqual([
      [W / 4, 405],
      [(3 * W) / 4, 405],
      [W / 4, 345.6],
      [(3 * W) / 4, 321.3],
    ]);
    expect(texts(frame)).toEqual(['202.6V', '电压仪表', '20.7A', '电流仪表']);
    // The pair passes no value colour, so both values fall back to textValStyleRight, which here
    // equals the title colour; the green of textValStyle must not appear.
    expect(opsNamed(frame, 'setFillStyle').flat()).toEqual(['#212c67', '#212c67', '#212c67', '#212c67']);
    expect(opsNamed(frame, 'moveTo')).toHaveLength(2 * (9 + 44));
  });
});
