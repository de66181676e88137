/*
 * Fixed figures for a ring and for a gauge with a left and a right reading, beside a list of
 * canvas ids.
 */
import type { GaugeSettings } from '@/components/charts';

/** The canvases of the page, top to bottom. */
export const CANVAS_IDS = ['line', 'bar', 'pie', 'Gauge', 'huan', 'yuan', 'boll'] as const;
export type CanvasId = (typeof CANVAS_IDS)[number];

export const huanData = [
  { num: 11, title: '今日访问量', ids: 'huan' as CanvasId, bgColor: '#ccc', color: '#409EFF', part: 0.15 },
];

/**
 * Each dataVal is its reading as a fraction of the total: 20.7 / 30 is 0.69, and 202.6 / 260
 * rounds to 0.78.
 */
export const yuanArg: GaugeSettings = {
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
