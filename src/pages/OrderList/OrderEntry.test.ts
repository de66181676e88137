import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ebillFixture } from '@/common/ebill/testing';
import OrderEntry from './OrderEntry.vue';

/** A line of the entry as it reads: its label and its value. */
function lineOf(wrapper: ReturnType<typeof mount>, label: string): string | undefined {
  const labels = wrapper.findAll('.order-entry__lines dt').map((dt) => dt.text());
  const values = wrapper.findAll('.order-entry__lines dd').map((dd) => dd.text());
  const at = labels.indexOf(label);
  return at < 0 ? undefined : label + values[at];
}

describe('a waybill list entry', () => {
  it.each([
    ['the goods the driver picked', '好土', '货物名称：好土'],
    // Created on the home page, before the driver has picked its goods.
    ['a fresh waybill without goods', '', '货物名称：--'],
  ])('shows %s', (_case, goods, line) => {
    const ebill = ebillFixture({ construction_waste_type: goods });
    const wrapper = mount(OrderEntry, { props: { ebill, enterpriseName: '湘江渣土运输有限公司' } });
    expect(lineOf(wrapper, '货物名称：')).toBe(line);
  });
});
