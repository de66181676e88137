/*
 * Turns the back office's figures into the values each of the page's charts is drawn from, without
 * drawing anything itself. chartsOf is the entry point: it hands parts of the figures to one
 * builder per chart and works out the three percentage charts directly. The line, bar and pie
 * builders give undefined when there is nothing to draw, while the gauge and the percentages fall
 * back to zero or full values instead. Nothing here keeps state between calls, so the same figures
 * give the same charts.
 */
import type { ChartFigures } from '@domain/wire';
import { niceMax, toFixedNumber, type GaugeSettings } from '@/components/charts';
import type { BarData } from '@/components/charts/bars';
import type { LineAxes, LineSeries } from '@/components/charts/lineDraw';
import type { PieShare } from '@/components/charts/pieDraw';
import { themeColour } from '@/styles/palette';

/** The canvases of the page, top to bottom. */
export const CANVAS_IDS = ['line', 'bar', 'pie', 'Gauge', 'huan', 'yuan', 'boll'] as const;
/**
 * Derived from the array, so an id added there must also get a title in the record below before
 * the code compiles.
 */
export type CanvasId = (typeof CANVAS_IDS)[number];

/** What each chart shows, named above it. */
export const CHART_TITLES: Record<CanvasId, string> = {
  line: '近30天每日车次',
  bar: '本月各工地方量（方）',
  pie: '本月渣土类型占比（按方量）',
  Gauge: '今日方量（满刻度为近30天日均的2倍）',
  huan: '今日运单已结算占比',
  yuan: '本月运单已送达占比',
  boll: '今日出车率',
};

/**
 * Three colours for at most three slices: pieOf folds longer lists down to three kinds, so no
 * colour appears twice.
 */
const PIE_COLOURS = [
  themeColour('--pemo-chart-green'),
  themeColour('--pemo-chart-indigo'),
  themeColour('--pemo-chart-navy'),
];
/**
 * Capped at 100 and 0 when the whole is 0: 3 of 4 gives 75, 5 of 4 gives 100.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.min(100, (part / whole) * 100) : 0);

/** One chart's picture, or nothing when there is nothing to draw. */
export interface Charts {
  line?: { series: LineSeries[]; axes: LineAxes };
  bar?: { data: BarData; yMax: number };
  pie?: { shares: PieShare[]; legend: { name: string; colour: string; volume: number }[] };
  gauge: GaugeSettings;
  /**
   * The part is a fraction and num a rounded percentage: 3 settled of 4 waybills give 0.75 and 75.
   */
  ring: { part: number; num: number };
  cylinder: number;
  ball: number;
}

/** The gauge's look, from the page's own settings; its figures come from the back office. */
const GAUGE_STYLE: Omit<GaugeSettings, 'arcTextVal' | 'arcTextTitle' | 'totalVal' | 'dataVal'> = {
  textValStyle: { color: themeColour('--pemo-chart-mint') },
  textTitleStyle: { color: themeColour('--pemo-chart-navy') },
  arcTextValRight: '',
  arcTextTitleRight: '',
  textValStyleRight: { color: themeColour('--pemo-chart-navy') },
  totalValRight: 1,
  dataValRight: 0,
  arcOutLineWidth: 6,
  arcOutRadius: 0.36,
  arcUpColor: themeColour('--pemo-chart-mint'),
  arcDownColor: themeColour('--pemo-grey-track'),
  arcUpColorRight: themeColour('--pemo-chart-navy'),
  arcDownColorRight: themeColour('--pemo-grey-track'),
  splitRadiusMax: [0.36, 0.32],
  splitRadiusMin: [0.32, 0.29],
};

function lineOf(days: ChartFigures['loads_30']): Charts['line'] {
  // The leading 0 keeps an empty list from yielding -Infinity, so no days and thirty idle days
  // both end as undefined.
  const busiest = Math.max(0, ...days.map((day) => day.loads));
  if (busiest === 0) return undefined;
  return {
    series: [
      {
        x: days.map((_, i) => i + 1),
        y: days.map((day) => day.loads),
        colour: themeColour('--pemo-chart-green'),
        dash: 3,
        lineDotType: 'wave',
      },
    ],
    axes: { x: 30, y: niceMax(busiest) },
  };
}

function barOf(bySite: ChartFigures['volume_by_site']): Charts['bar'] {
  // Takes the first five in the order received; nothing here sorts them.
  const sites = bySite.slice(0, 5);
  if (sites.length === 0) return undefined;
  return {
    data: {
      // A band holds four characters at a phone's width; the title names what is counted.
      categories: sites.map((site) => site.name.slice(0, 4)),
      series: [
        {
          values: sites.map((site) => toFixedNumber(1, site.volume) ?? 0),
          colour: themeColour('--pemo-chart-indigo'),
        },
      ],
    },
    yMax: niceMax(Math.max(...sites.map((site) => site.volume))),
  };
}

function pieOf(shares: ChartFigures['waste_shares']): Charts['pie'] {
  // Empty kinds go first, so they neither take a colour nor count towards the limit. Volumes 50,
  // 30, 0, 15, 5 leave four kinds, drawn as 50, 30 and 20. The first two are kept by position,
  // which relies on the list arriving largest first.
  const wastes = shares.filter((waste) => waste.volume > 0);
  // The largest two kinds keep their colour; the rest share the third.
  const kinds =
    wastes.length > 3
      ? [
          ...wastes.slice(0, 2),
          { name: '其他', loads: 0, volume: wastes.slice(2).reduce((sum, w) => sum + w.volume, 0) },
        ]
      : wastes;
  if (kinds.length === 0) return undefined;
  return {
    shares: kinds.map((kind, i) => ({ value: kind.volume, colour: PIE_COLOURS[i % 3]! })),
    legend: kinds.map((kind, i) => ({
      name: kind.name || '未填写',
      colour: PIE_COLOURS[i % 3]!,
      volume: kind.volume,
    })),
  };
}

function gaugeOf(figures: ChartFigures): GaugeSettings {
  // With a daily average of 100 the full scale is 200: 150 today fills 0.75, and 250 stops at 1
  // while the label still reads the real volume. A zero average cannot be divided by, so any
  // volume today shows a full gauge and none an empty one.
  const scale = 2 * figures.volume_daily_average;
  return {
    ...GAUGE_STYLE,
    arcTextVal: `${toFixedNumber(1, figures.volume_today)}方`,
    arcTextTitle: '今日方量',
    totalVal: scale,
    dataVal:
      scale > 0
        ? (toFixedNumber(2, Math.min(1, figures.volume_today / scale)) ?? 0)
        : figures.volume_today > 0
          ? 1
          : 0,
  };
}

export function chartsOf(figures: ChartFigures): Charts {
  return {
    line: lineOf(figures.loads_30),
    bar: barOf(figures.volume_by_site),
    pie: pieOf(figures.waste_shares),
    gauge: gaugeOf(figures),
    ring: {
      part: figures.waybills_today > 0 ? figures.settled_today / figures.waybills_today : 0,
      num: Math.round(percent(figures.settled_today, figures.waybills_today)),
    },
    cylinder: Math.round(percent(figures.hauled_month, figures.waybills_month)),
    ball: Math.round(percent(figures.trucks_working, figures.trucks_total)),
  };
}
