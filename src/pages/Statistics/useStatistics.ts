import { onReady, onUnload } from '@/platform/navigation';
import { canvasContext, measureBox } from '@/platform/canvas';
import {
  barDraw3d,
  drawBollWave,
  drawHuan,
  drawPanel,
  drawYuanBar,
  lineDraw,
  pieDraw,
  type Animation,
} from '@/components/charts';
import { CANVAS_IDS, huanData, yuanArg, type CanvasId } from './sampleData';

/**
 * Draws the report's seven charts once the page is laid out, all in the box of the first
 * canvas, and stops the three animations when the page closes.
 */
export function useStatistics(canvasOf: (id: CanvasId) => HTMLCanvasElement | undefined) {
  let timeR: Animation | undefined;
  let timR: Animation | undefined;
  let bollTimeR: Animation | undefined;

  onReady(() => {
    const canvasAt = (id: CanvasId) => {
      const canvas = canvasOf(id);
      if (!canvas) throw new Error(`the canvas "${id}" is not on the page`);
      return canvas;
    };
    const box = measureBox(canvasAt(CANVAS_IDS[0]));
    const contextOf = (id: CanvasId) => canvasContext(canvasAt(id), box);
    lineDraw(contextOf('line'), box);
    barDraw3d(contextOf('bar'), box);
    pieDraw(contextOf('pie'), box);
    drawPanel(contextOf('Gauge'), box, yuanArg);
    timR = drawYuanBar(contextOf('yuan'), box);
    bollTimeR = drawBollWave(contextOf('boll'), box);
    for (const ring of huanData) {
      timeR = drawHuan(contextOf(ring.ids), ring.bgColor, ring.color, ring.part, ring.num, false, box);
    }
  });

  onUnload(() => {
    for (const timer of [timeR, timR, bollTimeR]) timer?.stop();
  });
}
