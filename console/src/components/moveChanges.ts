import type { MoveChange } from '@domain/console';
import { timeShown } from '../states';

/** The office's words for the members a move may change, as the drawer's own lines name them. */
const LABELS: Record<string, string> = {
  construction_waste_type: '渣土类型',
  images: '照片',
  project_name: '工地',
  disposal_field_name: '消纳场',
  vehicle_no: '车牌号码',
  load_amount: '车次',
  Load_weight: '载重',
  Load_weight_unit: '载重单位',
  Load_volume: '土方方量',
  Load_volume_unit: '方量单位',
  rematk: '备注',
  blockchain_identification: '区块链标识',
  Locate_id: '运输轨迹',
  Amount: '结算金额',
  out_project_time: '离场时间',
  out_disposal_time: '消纳时间',
};

/**
 * Members said elsewhere: a site's, field's or truck's number by the name beside it, a refusal's
 * reason by the move's own 原因 line.
 */
const TOLD_BY_NAME = new Set(['project_sys_id', 'disposal_field_sys_id', 'vehicle_id', 'refusal_reason']);
/** Members whose value is a record of its own: that it changed is what the office reads. */
const RECORDED = new Set(['images', 'Locate_id']);
const TIMES = new Set(['out_project_time', 'out_disposal_time']);

const shown = (member: string, value: string) => (TIMES.has(member) ? timeShown(value) : value) || '无';

/** One line per change of a move, in the office's words: "离场时间：2026-06-15 09:30:00". */
export function changeLines(changes: MoveChange[]): string[] {
  return changes.flatMap(({ member, before, after }) => {
    if (TOLD_BY_NAME.has(member)) return [];
    const label = LABELS[member] ?? member;
    if (RECORDED.has(member)) return [`${label}：已记录`];
    const was = shown(member, before);
    const now = shown(member, after);
    return [was === '无' ? `${label}：${now}` : `${label}：${was} → ${now}`];
  });
}
