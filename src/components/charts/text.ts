import type { DrawingContext } from '@/platform/canvas';

type Align = Parameters<DrawingContext['setTextAlign']>[0];
type Baseline = Parameters<DrawingContext['setTextBaseline']>[0];

/** Font size and anchoring of the text drawn next; centred on its point unless told. */
export function textStyle(
  ctx: DrawingContext,
  fontSize: number,
  align: Align = 'center',
  baseline: Baseline = 'middle',
) {
  ctx.setFontSize(fontSize);
  ctx.setTextAlign(align);
  ctx.setTextBaseline(baseline);
}
