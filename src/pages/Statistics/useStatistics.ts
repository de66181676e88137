import { watch } from 'vue';
import type { ChartFigures } from '@domain/wire';
import { reports } from '@/common/api';
import { useOrgReport } from '@/common/reports/useOrgReport';
import { onReady, onUnload } from '@/platform/navigation';
import { canvasContext, measureBox } from '@/platform/canvas';
import {
  barDraw3d,
  drawBollWave,
  drawEmpty,
  drawHuan,
  drawPanel,
  drawYuanBar,
  lineDraw,
  pieDraw,
  displayFrames,
  type Animation,
  type FrameClock,
} from '@/components/charts';
import { CANVAS_IDS, chartsOf, type CanvasId } from './chartFigures';
import { themeColour } from '@/styles/palette';

/**
 * The page's drawing, one step a display frame: each still chart has a frame of its own and the
 * animations start together on the frame after them. Drawn in one go, the set-up held the
 * frames that the sweeps are timed by.
 */
function drawingSteps(
  figures: ChartFigures,
  canvasOf: (id: CanvasId) => HTMLCanvasElement | undefined,
  clock: FrameClock,
  started: (animations: Animation[]) => void,
): Array<() => void> {
  const canvasAt = (id: CanvasId) => {
    const canvas = canvasOf(id);
    if (!canvas) throw new Error(`the canvas "${id}" is not on the page`);
    return canvas;
  };
  const box = measureBox(canvasAt(CANVAS_IDS[0]));
  // Every canvas takes its size before the first chart: a canvas's first picture costs the
  // frame that shows it most, and the sweeps must not pay for it.
  const contexts = new Map(CANVAS_IDS.map((id) => [id, canvasContext(canvasAt(id), box)]));
  const contextOf = (id: CanvasId) => contexts.get(id)!;
  const charts = chartsOf(figures);
  const { line, bar, pie, ring } = charts;
  const [track, arc] = [themeColour('--pemo-line-strong'), themeColour('--pemo-chart-indigo')];
  return [
    () =>
      line ? lineDraw(contextOf('line'), box, line.series, line.axes) : drawEmpty(contextOf('line'), box),
    () => (bar ? barDraw3d(contextOf('bar'), box, bar.data, bar.yMax) : drawEmpty(contextOf('bar'), box)),
    () => (pie ? pieDraw(contextOf('pie'), box, pie.shares) : drawEmpty(contextOf('pie'), box)),
    () => drawPanel(contextOf('Gauge'), box, charts.gauge),
    () =>
      started([
        drawYuanBar(contextOf('yuan'), box, charts.cylinder, clock),
        drawBollWave(contextOf('boll'), box, charts.ball, clock),
        drawHuan(contextOf('huan'), track, arc, ring.part, ring.num, false, box, clock),
      ]),
  ];
}

/**
 * Draws the report's seven charts from the back office's figures once the page is laid out,
 * all in the box of the first canvas, and stops the three animations when the page closes.
 */
export function useStatistics(
  canvasOf: (id: CanvasId) => HTMLCanvasElement | undefined,
  clock: FrameClock = displayFrames,
) {
  const report = useOrgReport(reports.getChartFigures);
  let animations: Animation[] = [];
  let pending: number | undefined;
  let laidOut = false;

  function stop() {
    for (const animation of animations) animation.stop();
    animations = [];
    if (pending !== undefined) clock.cancel(pending);
    pending = undefined;
  }

  function draw() {
    const figures = report.data.value;
    if (!laidOut || !figures) return;
    stop();
    const left = drawingSteps(figures, canvasOf, clock, (started) => (animations = started));
    const frame = () => {
      left.shift()?.();
      pending = left.length > 0 ? clock.request(frame) : undefined;
    };
    pending = clock.request(frame);
  }

  onReady(() => {
    laidOut = true;
    draw();
  });
  watch(report.data, draw);
  onUnload(stop);

  return { report, charts: () => (report.data.value ? chartsOf(report.data.value) : undefined) };
}
