/*
 * Checks the animated charts by the drawing calls they leave on a recording canvas, one entry in
 * its frames for each picture drawn. Fake frames stand in for the display's clock, so a test
 * decides how many frames pass and how far apart they are. The first three groups run each chart
 * at its own step period, where frame index and step coincide, and pin down exact angles, levels
 * and call order. The last group runs all three at other intervals and checks that the sweep still
 * ends on time.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingCanvas } from '@/platform/canvas';
import type { FrameClock } from './animation';
import { drawHuan } from './drawHuan';
import { drawYuanBar } from './drawYuanBar';
import { drawBollWave } from './drawBollWave';
import { fakeFrames, opsNamed, phoneBox, texts } from './testing';

const { width: W, height: H } = phoneBox;
type Recording = ReturnType<typeof createRecordingCanvas>;
type Picture = Recording['frames'][number];

describe('the progress ring', () => {
  it('grows over frames 0 to 99, ends at 53.46° and draws nothing after', () => {
    const canvas = createRecordingCanvas();
    // The ring takes a step every 100 / 60 ms, so frames at that interval show each step once and
    // the frame at index n is step n.
    const display = fakeFrames(100 / 60);
    drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, false, phoneBox, display.clock);
    display.show(150);
    expect(canvas.frames).toHaveLength(100);
    // The first arc of a frame is the track and the second the sweep, whose end angle is argument
    // 4. A missing sweep becomes NaN, so it fails the checks below instead of passing as 0.
    const sweeps = canvas.frames.map((frame) => opsNamed(frame, 'arc')[1]?.[4] ?? NaN);
    expect(sweeps[0]).toBe(0);
    // The full sweep would be 360 × 0.15 = 54°, but the last step is 99 of 100, which gives 54 ×
    // 0.99 = 53.46°.
    expect(sweeps[99]).toBeCloseTo(53.46, 9);
    const last = canvas.frames[99] ?? [];
    expect(opsNamed(last, 'arc')).toEqual([
      [W / 2, H / 2, H / 2 - 15, 0, 360],
      [W / 2, H / 2, H / 2 - 15, 0, sweeps[99], false],
    ]);
    expect(opsNamed(last, 'setShadow')).toEqual([[0, 0, 5, '#409EFF']]);
    // The text comes from the 11 passed in and is not worked out from the fraction 0.15.
    expect(opsNamed(last, 'fillText')).toEqual([['11%', W / 2, H / 2]]);
    // The number is written after the glow and caps are lifted again.
    const names = last.map((op) => op.name);
    expect(names.indexOf('fillText')).toBeGreaterThan(names.indexOf('restore'));
  });

  it('with a fraction of 0 draws only the grey track', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(100 / 60);
    drawHuan(canvas.context, '#ccc', '#409EFF', 0, 11, false, phoneBox, display.clock);
    display.show(3);
    for (const frame of canvas.frames) {
      expect(opsNamed(frame, 'arc')).toEqual([[W / 2, H / 2, H / 2 - 15, 0, 360]]);
      expect(opsNamed(frame, 'setStrokeStyle')).toEqual([['#ccc']]);
      // The number is left out too, although 11 is passed in.
      expect(texts(frame)).toEqual([]);
    }
  });

  it('counter-clockwise covers the same share of the circle, mirrored', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(100 / 60);
    drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, true, phoneBox, display.clock);
    display.show(100);
    const [, arc] = opsNamed(canvas.frames[99] ?? [], 'arc');
    // Both the end angle's sign and the direction flag have to flip.
    expect(arc?.[4]).toBeCloseTo(-53.46, 9);
    expect(arc?.[5]).toBe(true);
  });

  it('draws no more once stopped', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(100 / 60);
    const ring = drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, false, phoneBox, display.clock);
    display.show(5);
    // A next frame is already requested at this point; stop has to cancel it, or a sixth picture
    // would appear.
    ring.stop();
    display.show(50);
    expect(canvas.frames).toHaveLength(5);
  });
});

describe('the liquid cylinder', () => {
  // Equals the cylinder's step period, so the frame at index n is step n here as well.
  const period = 1000 / 70;
  // The liquid is the last path to start.
  const waveStart = (frame: ReturnType<typeof createRecordingCanvas>['frames'][number]) =>
    opsNamed(frame, 'moveTo').at(-1);

  it('fills 1 % a frame up to 60 % and keeps the wave moving', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(period);
    drawYuanBar(canvas.context, phoneBox, undefined, display.clock);
    display.show(70);
    const levels = canvas.frames.map((frame) => texts(frame)[0]);
    expect(levels.slice(0, 3)).toEqual(['1%', '2%', '3%']);
    // Step 0 already shows 1%, so index n shows n + 1 and index 59 is the first at 60%. Frames
    // keep coming after that with the level held.
    expect(levels.slice(58, 62)).toEqual(['59%', '60%', '60%', '60%']);
    const first = canvas.frames[0] ?? [];
    expect(opsNamed(first, 'translate')).toEqual([[W / 2, H / 2]]);
    // 17 wave points, the first starting the path, at a mean height of 40 − 0.8 × level.
    const wave = opsNamed(first, 'lineTo').slice(2, 18);
    expect(wave).toHaveLength(16);
    expect(waveStart(first)?.[1]).toBeCloseTo(3 * Math.sin(0.04 * Math.PI * -40) + 40 - 0.8, 9);
    // One frame on, the phase has moved from -40 to -39 and the level from 1 to 2, which takes the
    // mean height from 39.2 to 38.4.
    expect(waveStart(canvas.frames[1] ?? [])?.[1]).toBeCloseTo(
      3 * Math.sin(0.04 * Math.PI * -39) + 40 - 1.6,
      9,
    );
  });

  it('starts the wave over on its 2013th frame', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(period);
    drawYuanBar(canvas.context, phoneBox, undefined, display.clock);
    display.show(2013);
    const [first, last] = [canvas.frames[0] ?? [], canvas.frames[2012] ?? []];
    // The phase is back at its first value, so only the level differs: 60 against 1, or 59 × 0.8 =
    // 47.2 px. The sine repeats every 50 steps, and 2012 steps without a restart would leave it 12
    // steps into a cycle, at another height.
    expect(waveStart(last)?.[1]).toBeCloseTo((waveStart(first)?.[1] ?? 0) - 0.8 * 59, 9);
  });

  it('dashes only the back half of the bottom rim', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(period);
    drawYuanBar(canvas.context, phoneBox, undefined, display.clock);
    display.show(1);
    const names = (canvas.frames[0] ?? []).map((op) =>
      op.name === 'setLineDash' ? `dash${op.args[0]}` : op.name,
    );
    // The dash pattern is an array, which becomes the text 3,5 inside the name.
    const dash = names.indexOf('dash3,5');
    expect(names[dash - 1]).toBe('save');
    // Save and restore enclose a single stroked curve, so the dash cannot carry over to later
    // lines.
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
    const display = fakeFrames(period);
    drawBollWave(canvas.context, phoneBox, undefined, display.clock);
    display.show(105);
    const levels = canvas.frames.map((frame) => texts(frame)[0]);
    expect(levels.slice(0, 5)).toEqual(['0%', '0.6%', '1.2%', '1.8%', '2.4%']);
    // This level starts at 0, so index n shows 0.6 × n: index 99 gives 59.4 and index 100 is the
    // first at 60.
    expect(levels.slice(99, 103)).toEqual(['59.4%', '60%', '60%', '60%']);
  });

  it('draws the wave inside the disc only, without an outline', () => {
    const canvas = createRecordingCanvas();
    const display = fakeFrames(period);
    drawBollWave(canvas.context, phoneBox, undefined, display.clock);
    display.show(1);
    const frame = canvas.frames[0] ?? [];
    const names = frame.map((op) => op.name);
    // The clip must be set before the liquid is filled, and lifted before the text is written so
    // that it does not cut the figure.
    expect(names.indexOf('clip')).toBeLessThan(names.lastIndexOf('fill'));
    expect(names.lastIndexOf('stroke')).toBeLessThan(names.indexOf('clip'));
    expect(names.indexOf('restore')).toBeLessThan(names.indexOf('fillText'));
    const R = 0.45 * H;
    expect(opsNamed(frame, 'arc')).toEqual([[W / 2, H / 2, R, 0, 360]]);
    // The wave's path starts level with the disc's left edge and 5 px below its bottom; the clip
    // hides what lies outside.
    expect(opsNamed(frame, 'moveTo')).toEqual([[W / 2 - R, H / 2 + R + 5]]);
  });
});

describe('every animation at any frame rate', () => {
  // The picture that ends each sweep, and when it is due.
  const sweeps = [
    {
      name: 'the ring',
      start: (clock: FrameClock, canvas: Recording) =>
        drawHuan(canvas.context, '#ccc', '#409EFF', 0.15, 11, false, phoneBox, clock),
      // Strict equality, so the chart must arrive at the very same floating-point number. A frame
      // that lands beyond step 99 must still draw step 99: at 4 ms the first frame past 165 ms
      // comes at 168 ms, where the elapsed step is already 100.
      done: (frame: Picture) => opsNamed(frame, 'arc')[1]?.[4] === (360 * 0.15 * 99) / 100,
      nominalMs: (99 * 100) / 60,
    },
    {
      name: 'the cylinder',
      start: (clock: FrameClock, canvas: Recording) => drawYuanBar(canvas.context, phoneBox, 60, clock),
      // The cylinder shows 1% at step 0 and so reaches 60% at step 59.
      done: (frame: Picture) => texts(frame)[0] === '60%',
      nominalMs: (59 * 1000) / 70,
    },
    {
      name: 'the ball',
      start: (clock: FrameClock, canvas: Recording) => drawBollWave(canvas.context, phoneBox, 60, clock),
      // The ball starts at 0% and climbs 0.6 a step, so 60% falls on step 100.
      done: (frame: Picture) => texts(frame)[0] === '60%',
      nominalMs: (100 * 1000) / 65,
    },
  ];
  // Milliseconds between frames, from shorter than some step periods to many steps long.
  const rates = [4, 1000 / 60, 50, 120];

  it.each(sweeps.flatMap((sweep) => rates.map((interval) => ({ ...sweep, interval }))))(
    '$name ends its sweep on time with a frame every $interval ms',
    ({ start, done, nominalMs, interval }) => {
      const canvas = createRecordingCanvas();
      const display = fakeFrames(interval);
      start(display.clock, canvas);
      display.until(nominalMs * 3);
      const first = canvas.frames.findIndex(done);
      // findIndex gives -1 when no frame shows the finished picture, and this catches it.
      expect(first).toBeGreaterThan(0);
      // No later than the first frame at or after the nominal end, never before it.
      expect(first * interval).toBeGreaterThanOrEqual(nominalMs - 1e-6);
      // For the ring at 50 ms the end is due at 165 ms; the first frame after it is index 4, at
      // 200 ms, which is under 215.
      expect(first * interval).toBeLessThan(nominalMs + interval);
    },
  );
});
