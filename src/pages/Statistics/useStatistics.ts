import { watch } from 'vue';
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
  type Animation,
} from '@/components/charts';
import { CANVAS_IDS, chartsOf, type CanvasId } from './chartFigures';
import { themeColour } from '@/styles/palette';

/**
 * Draws the report's seven charts from the back office's figures once the page is laid out,
 * all in the box of the first canvas, and stops the three animations when the page closes.
 */
export function useStatistics(canvasOf: (id: CanvasId) => HTMLCanvasElement | undefined) {
  const report = useOrgReport(reports.getChartFigures);
  let timeR: Animation | undefined;
  let timR: Animation | undefined;
  let bollTimeR: Animation | undefined;
  let laidOut = false;

  function stop() {
    for (const timer of [timeR, timR, bollTimeR]) timer?.stop();
  }

  function draw() {
    const figures = report.data.value;
    if (!laidOut || !figures) return;
    stop();
    const canvasAt = (id: CanvasId) => {
      const canvas = canvasOf(id);
      if (!canvas) throw new Error(`the canvas "${id}" is not on the page`);
      return canvas;
    };
    const box = measureBox(canvasAt(CANVAS_IDS[0]));
    const contextOf = (id: CanvasId) => canvasContext(canvasAt(id), box);
    const charts = chartsOf(figures);
    if (charts.line) lineDraw(contextOf('line'), box, charts.line.series, charts.line.axes);
    else drawEmpty(contextOf('line'), box);
    if (charts.bar) barDraw3d(contextOf('bar'), box, charts.bar.data, charts.bar.yMax);
    else drawEmpty(contextOf('bar'), box);
    if (charts.pie) pieDraw(contextOf('pie'), box, charts.pie.shares);
    else drawEmpty(contextOf('pie'), box);
    drawPanel(contextOf('Gauge'), box, charts.gauge);
    timR = drawYuanBar(contextOf('yuan'), box, charts.cylinder);
    bollTimeR = drawBollWave(contextOf('boll'), box, charts.ball);
    timeR = drawHuan(
      contextOf('huan'),
      themeColour('--pemo-line-strong'),
      themeColour('--pemo-blue'),
      charts.ring.part,
      charts.ring.num,
      false,
      box,
    );
  }

  onReady(() => {
    laidOut = true;
    draw();
  });
  watch(report.data, draw);
  onUnload(stop);

  return { report, charts: () => (report.data.value ? chartsOf(report.data.value) : undefined) };
}
