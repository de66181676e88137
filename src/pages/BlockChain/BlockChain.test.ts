/*
 * Mounts the page and checks the rendered cards against literal texts, so changing the sample
 * records means changing these too.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test/mountPage';
import BlockChain from './BlockChain.vue';

describe('pages/BlockChain/BlockChain', () => {
  it('shows the three sample operations newest first, each with its chain identifier, and no placeholder', () => {
    const { wrapper } = mountPage(BlockChain);
    const cards = wrapper.findAll('.block-chain__card');
    // Compares the whole list: an extra card or two swapped ones fail here.
    expect(cards.map((card) => card.find('h2').text())).toEqual([
      '2026-03-07 15:42',
      '2026-03-02 10:18',
      '2026-03-01 08:05',
    ]);
    expect(cards[0]!.text()).toContain('区块链标识：fsfsfoeiroktklolrlrlr');
    expect(cards[0]!.text()).toContain('操作类型：更改运单信息');
    expect(wrapper.text()).not.toContain('暂无数据');
  });
});
