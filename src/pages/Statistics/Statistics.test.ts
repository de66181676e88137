import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { createRecordingCanvas, installCanvas, type Box, type RecordingCanvas } from '@/platform/canvas';
import { createWebCanvasContext } from '@/platform/canvas/web';
import Statistics from './Statistics.vue';

let canvases: Map<string, RecordingCanvas & { box: Box }>;
/** Canvas ids in the order their pictures were committed. */
let commits: string[];

beforeEach(() => {
  vi.useFakeTimers();
  canvases = new Map();
  commits = [];
  installCanvas((element, box) => {
    const id = element.dataset.canvasId ?? '?';
    const recording = createRecordingCanvas();
    const commit = recording.context.commit;
    recording.context.commit = () => {
      commits.push(id);
      commit();
    };
    canvases.set(id, { ...recording, box });
    return recording.context;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(355);
  vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(180);
});

afterEach(() => {
  installCanvas(createWebCanvasContext);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const framesOf = (id: string) => canvases.get(id)?.frames.length ?? 0;

describe('the statistics page', () => {
  it('lays out the seven canvases in order and draws them all in the first one’s box', () => {
    const { wrapper } = mountPage(Statistics);
    const ids = wrapper.findAll('canvas').map((canvas) => canvas.attributes('data-canvas-id'));
    expect(ids).toEqual(['line', 'bar', 'pie', 'Gauge', 'huan', 'yuan', 'boll']);
    expect(commits).toEqual(['line', 'bar', 'pie', 'Gauge']);
    vi.advanceTimersByTime(20);
    expect(new Set(commits)).toEqual(new Set(ids));
    for (const canvas of canvases.values()) expect(canvas.box).toEqual({ width: 355, height: 180 });
  });

  it('runs the ring to its end while the cylinder and the ball go on', () => {
    mountPage(Statistics);
    vi.advanceTimersByTime(3000);
    expect(framesOf('huan')).toBe(100);
    expect(framesOf('yuan')).toBe(Math.floor(3000 / 14));
    expect(framesOf('boll')).toBe(Math.floor(3000 / 15));
    expect(framesOf('line')).toBe(1);
  });

  it('stops every animation when it closes and replays them from the start when opened again', () => {
    const first = mountPage(Statistics);
    vi.advanceTimersByTime(100);
    first.unload();
    const drawn = commits.length;
    vi.advanceTimersByTime(5000);
    expect(commits).toHaveLength(drawn);
    expect(vi.getTimerCount()).toBe(0);

    mountPage(Statistics);
    vi.advanceTimersByTime(15);
    const yuanText = canvases.get('yuan')?.frames[0]?.find((op) => op.name === 'fillText')?.args[0];
    expect(yuanText).toBe('1%');
  });
});
