import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingCanvas } from '@/platform/canvas';
import { drawHuan } from './drawHuan';
import { drawYuanBar } from './drawYuanBar';
import { drawBollWave } from './drawBollWave';
import { opsNamed, phoneBox, texts } from './testing';

const { width: W, height: H } = phoneBox;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the animation's timer for `frames` ticks; timers count whole milliseconds. */
function play(periodMs: number, frames: number) {
  vi.advanceTimersByTime(Math.trunc(periodMs) * frames);
}

describe('the progress ring', () => {
  it('grows over frames 0 to 99, ends at 53.46° and draws nothing after', () => {
    const canvas = createRecordingCanvas();
    drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, false, phoneBox);
    play(100 / 60, 150);
    expect(canvas.frames).toHaveLength(100);
    const sweeps = canvas.frames.map((frame) => opsNamed(frame, 'arc')[1]?.[4] ?? NaN);
    expect(sweeps[0]).toBe(0);
    expect(sweeps[99]).toBeCloseTo(53.46, 9);
    const last = canvas.frames[99] ?? [];
    expect(opsNamed(last, 'arc')).toEqual([
      [W / 2, H / 2, H / 2 - 15, 0, 360],
      [W / 2, H / 2, H / 2 - 15, 0, sweeps[99], false],
    ]);
    expect(opsNamed(last, 'setShadow')).toEqual([[0, 0, 5, '#409EFF']]);
    expect(opsNamed(last, 'fillText')).toEqual([['11', W / 2, H / 2]]);
    // The number is written after the glow and caps are lifted again.
    const names = last.map((op) => op.name);
    expect(names.indexOf('fillText')).toBeGreaterThan(names.indexOf('restore'));
  });

  it('with a fraction of 0 draws only the grey track', () => {
    const canvas = createRecordingCanvas();
    drawHuan(canvas.context, '#ccc', '#409EFF', 0, 11, false, phoneBox);
    play(100 / 60, 3);
    for (const frame of canvas.frames) {
      expect(opsNamed(frame, 'arc')).toEqual([[W / 2, H / 2, H / 2 - 15, 0, 360]]);
      expect(opsNamed(frame, 'setStrokeStyle')).toEqual([['#ccc']]);
      expect(texts(frame)).toEqual([]);
    }
  });

  it('counter-clockwise covers the same share of the circle, mirrored', () => {
    const canvas = createRecordingCanvas();
    drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, true, phoneBox);
    play(100 / 60, 100);
    const [, arc] = opsNamed(canvas.frames[99] ?? [], 'arc');
    expect(arc?.[4]).toBeCloseTo(-53.46, 9);
    expect(arc?.[5]).toBe(true);
  });

  it('draws no more once stopped', () => {
    const canvas = createRecordingCanvas();
    const ring = drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, false, phoneBox);
    play(100 / 60, 5);
    ring.stop();
    play(100 / 60, 50);
    expect(canvas.frames).toHaveLength(5);
  });
});

describe('the liquid cylinder', () => {
  const period = 1000 / 70;
  // The liquid is the last path to start.
  const waveStart = (frame: ReturnType<typeof createRecordingCanvas>['frames'][number]) =>
    opsNamed(frame, 'moveTo').at(-1);

  it('fills 1 % a frame up to 60 % and keeps the wave moving', () => {
    const canvas = createRecordingCanvas();
    drawYuanBar(canvas.context, phoneBox);
    play(period, 70);
    const levels = canvas.frames.map((frame) => texts(frame)[0]);
    expect(levels.slice(0, 3)).toEqual(['1%', '2%', '3%']);
    expect(levels.slice(58, 62)).toEqual(['59%', '60%', '60%', '60%']);
    const first = canvas.frames[0] ?? [];
    expect(opsNamed(first, 'translate')).toEqual([[W / 2, H / 2]]);
    // 17 wave points, the first starting the path, at a mean height of 40 − 0.8 × level.
    const wave = opsNamed(first, 'lineTo').slice(2, 18);
    expect(wave).toHaveLength(16);
    expect(waveStart(first)?.[1]).toBeCloseTo(3 * Math.sin(0.04 * Math.PI * -40) + 40 - 0.8, 9);
    expect(waveStart(canvas.frames[1] ?? [])?.[1]).toBeCloseTo(
      3 * Math.sin(0.04 * Math.PI * -39) + 40 - 1.6,
      9,
    );
  });

  it('starts the wave over on its 2013th frame', () => {
    const canvas = createRecordingCanvas();
    drawYuanBar(canvas.context, phoneBox);
    play(period, 2013);
    const [first, last] = [canvas.frames[0] ?? [], canvas.frames[2012] ?? []];
    expect(waveStart(last)?.[1]).toBeCloseTo((waveStart(first)?.[1] ?? 0) - 0.8 * 59, 9);
  });

  it('dashes only the back half of the bottom rim', () => {
    const canvas = createRecordingCanvas();
    drawYuanBar(canvas.context, phoneBox);
    play(period, 1);
    const names = (canvas.frames[0] ?? []).map((op) =>
      op.name === 'setLineDash' ? `dash${op.args[0]}` : op.name,
    );
    const dash = names.indexOf('dash3,5');
    expect(names[dash - 1]).toBe('save');
    expect(names.slice(dash, dash + 6)).toEqual([
      'dash3,5',
      'beginPath',
      'moveTo',
      'quadraticCurveTo',
      'stroke',
      'restore',
    ]);
  });
});

describe('the wave ball', () => {
  const period = 1000 / 65;

  it('climbs in steps of 0.6 % to 60 % by its 101st frame', () => {
    const canvas = createRecordingCanvas();
    drawBollWave(canvas.context, phoneBox);
    play(period, 105);
    const levels = canvas.frames.map((frame) => texts(frame)[0]);
    expect(levels.slice(0, 5)).toEqual(['0%', '0.6%', '1.2%', '1.8%', '2.4%']);
    expect(levels.slice(99, 103)).toEqual(['59.4%', '60%', '60%', '60%']);
  });

  it('draws the wave inside the disc only, without an outline', () => {
    const canvas = createRecordingCanvas();
    drawBollWave(canvas.context, phoneBox);
    play(period, 1);
    const frame = canvas.frames[0] ?? [];
    const names = frame.map((op) => op.name);
    expect(names.indexOf('clip')).toBeLessThan(names.lastIndexOf('fill'));
    expect(names.lastIndexOf('stroke')).toBeLessThan(names.indexOf('clip'));
    expect(names.indexOf('restore')).toBeLessThan(names.indexOf('fillText'));
    const R = 0.45 * H;
    expect(opsNamed(frame, 'arc')).toEqual([[W / 2, H / 2, R, 0, 360]]);
    expect(opsNamed(frame, 'moveTo')).toEqual([[W / 2 - R, H / 2 + R + 5]]);
  });
});
