import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reports } from '@/common/api';
import type { ChartFigures } from '@domain/wire';
import { mountPage } from '@/test/mountPage';
import { createRecordingCanvas, installCanvas, type Box, type RecordingCanvas } from '@/platform/canvas';
import { createWebCanvasContext } from '@/platform/canvas/web';
import Statistics from './Statistics.vue';
import { chartsOf } from './chartFigures';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getChartFigures: vi.fn() } };
});

const day = (n: number, loads: number) => ({
  day: `2026-03-${String(n).padStart(2, '0')}`,
  loads,
  volume: loads * 11,
});
const FIGURES: ChartFigures = {
  loads_7: [],
  loads_30: Array.from({ length: 30 }, (_, i) => day(i + 1, i % 4)),
  volume_by_site: [{ name: '北湖万达广场工地', loads: 3, volume: 33 }],
  volume_by_field: [],
  waste_shares: [
    { name: '渣土', loads: 2, volume: 22 },
    { name: '泥浆', loads: 1, volume: 11 },
  ],
  volume_today: 22,
  volume_daily_average: 11,
  waybills_today: 4,
  settled_today: 1,
  waybills_month: 10,
  hauled_month: 6,
  trucks_total: 5,
  trucks_working: 2,
};
const EMPTY: ChartFigures = {
  ...FIGURES,
  loads_30: FIGURES.loads_30.map((d) => ({ ...d, loads: 0, volume: 0 })),
  volume_by_site: [],
  waste_shares: [],
  volume_today: 0,
  volume_daily_average: 0,
  waybills_today: 0,
  settled_today: 0,
  waybills_month: 0,
  hauled_month: 0,
  trucks_working: 0,
};

let canvases: Map<string, RecordingCanvas & { box: Box }>;
/** Canvas ids in the order their pictures were committed. */
let commits: string[];

beforeEach(() => {
  vi.mocked(reports.getChartFigures).mockResolvedValue({ Tag: 1, Message: '', Data: FIGURES });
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
/** The fake display shows a frame every 16 ms. */
const FRAME_MS = 16;
/** The four still charts take a frame each; the animations start on the next and draw on the one after. */
const STILL_CHARTS = 4;
const untilAnimated = () => vi.advanceTimersByTime((STILL_CHARTS + 2) * FRAME_MS);

describe('the statistics page', () => {
  async function open() {
    const page = mountPage(Statistics, { user: { RoleNames: '公司管理员' } });
    await flushPromises();
    return page;
  }

  it('lays out the seven canvases in order, each named, and draws them all in the first one’s box', async () => {
    const { wrapper } = await open();
    expect(wrapper.findAll('.statistics__title').map((title) => title.text())).toContain(
      '今日运单已结算占比',
    );
    const ids = wrapper.findAll('canvas').map((canvas) => canvas.attributes('data-canvas-id'));
    expect(ids).toEqual(['line', 'bar', 'pie', 'Gauge', 'huan', 'yuan', 'boll']);
    // One still chart a frame, then the three animations together.
    expect(commits).toEqual([]);
    vi.advanceTimersByTime(STILL_CHARTS * FRAME_MS);
    expect(commits).toEqual(['line', 'bar', 'pie', 'Gauge']);
    vi.advanceTimersByTime(2 * FRAME_MS);
    expect(new Set(commits)).toEqual(new Set(ids));
    expect(commits.slice(4, 7).sort()).toEqual(['boll', 'huan', 'yuan']);
    for (const canvas of canvases.values()) expect(canvas.box).toEqual({ width: 355, height: 180 });
  });

  it('runs the ring to its end while the cylinder and the ball go on, a picture each display frame', async () => {
    await open();
    untilAnimated();
    vi.advanceTimersByTime(1000);
    const ring = framesOf('huan');
    vi.advanceTimersByTime(2000);
    expect(framesOf('huan')).toBe(ring);
    expect(framesOf('yuan')).toBe(Math.floor(3000 / FRAME_MS) + 1);
    expect(framesOf('boll')).toBe(framesOf('yuan'));
    expect(framesOf('line')).toBe(1);
  });

  it('stops every animation when it closes and replays them from the start when opened again', async () => {
    const first = await open();
    untilAnimated();
    first.unload();
    const drawn = commits.length;
    vi.advanceTimersByTime(5000);
    expect(commits).toHaveLength(drawn);
    expect(vi.getTimerCount()).toBe(0);

    await open();
    untilAnimated();
    const yuanText = canvases.get('yuan')?.frames[0]?.find((op) => op.name === 'fillText')?.args[0];
    expect(yuanText).toBe('1%');
  });

  it('draws nothing before the figures come and offers a retry when they fail', async () => {
    vi.mocked(reports.getChartFigures).mockRejectedValueOnce(new Error('offline'));
    const { wrapper } = await open();
    expect(commits).toEqual([]);
    await wrapper.find('.report-retry button').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(FRAME_MS);
    expect(commits).toContain('line');
  });

  it('a chart without data draws its empty state', async () => {
    vi.mocked(reports.getChartFigures).mockResolvedValue({ Tag: 1, Message: '', Data: EMPTY });
    await open();
    untilAnimated();
    for (const id of ['line', 'bar', 'pie']) {
      const texts = canvases
        .get(id)
        ?.frames[0]?.filter((op) => op.name === 'fillText')
        .map((op) => op.args[0]);
      expect(texts).toEqual(['暂无数据']);
    }
  });
});

describe('the figures behind the charts', () => {
  it('scales the axes to the data and takes each share from its own figures', () => {
    const charts = chartsOf(FIGURES);
    expect(charts.line?.axes).toEqual({ x: 30, y: 5 });
    expect(charts.bar?.yMax).toBe(50);
    expect(charts.pie?.shares.map((share) => share.value)).toEqual([22, 11]);
    expect(charts.gauge).toMatchObject({
      arcTextVal: '22方',
      arcTextTitle: '今日方量',
      totalVal: 22,
      dataVal: 1,
    });
    expect(charts.ring).toEqual({ part: 0.25, num: 25 });
    expect([charts.cylinder, charts.ball]).toEqual([60, 40]);
    expect(chartsOf(EMPTY)).toMatchObject({
      line: undefined,
      bar: undefined,
      pie: undefined,
      ring: { part: 0 },
    });
  });
});
