import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PublicAct, PublicChain } from '@domain/chain-view';
import { order } from '@/common/api';
import { mountPage } from '@/test/mountPage';
import BlockChain from './BlockChain.vue';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: { ...real.order, getOrderChain: vi.fn() } };
});

const act = (n: number, role: string, name: string, signing: PublicAct['signing']): PublicAct => ({
  n,
  role,
  act: name,
  eventTime: `2027-01-04T08:0${n}:00.000+08:00`,
  signing,
  record: '',
  hash: String(n).repeat(64),
  sig: null,
  receivedAt: '',
});

const chain = (over: Partial<PublicChain>): PublicChain => ({
  waybill: 12,
  state: 30,
  intact: true,
  acts: [act(1, '司机', '生成运单', 'device'), act(2, '签卡员', '离场确认', 'none')],
  keys: [],
  roots: [],
  ...over,
});

describe('pages/BlockChain/BlockChain', () => {
  it('shows the three sample operations newest first, each with its chain identifier, and no placeholder', () => {
    const { wrapper } = mountPage(BlockChain);
    const cards = wrapper.findAll('.block-chain__card');
    expect(cards.map((card) => card.find('h2').text())).toEqual([
      '2026-03-07 15:42',
      '2026-03-02 10:18',
      '2026-03-01 08:05',
    ]);
    expect(cards[0]!.text()).toContain('区块链标识：fsfsfoeiroktklolrlrlr');
    expect(cards[0]!.text()).toContain('操作类型：更改运单信息');
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it.each([
    [chain({}), '记录完整'],
    [chain({ intact: false, brokenAt: 2 }), '记录被篡改：第2条（离场确认）'],
  ])(
    'opened for a waybill, shows its real acts newest first by role, with the verdict %#',
    async (read, verdict) => {
      vi.mocked(order.getOrderChain).mockResolvedValue({ Tag: 1, Message: '', Data: read });
      const { wrapper } = mountPage(BlockChain, { user: { RoleNames: '签卡员' }, query: { id: '12' } });
      await flushPromises();
      expect(order.getOrderChain).toHaveBeenCalledWith({ id: '12', token: expect.any(String) });
      expect(wrapper.find('.block-chain__verdict').text()).toBe(verdict);
      const cards = wrapper.findAll('.block-chain__card');
      expect(cards.map((card) => card.find('h2').text())).toEqual(['2027-01-04 08:02', '2027-01-04 08:01']);
      expect(cards[0]!.text()).toContain('操作者：签卡员');
      expect(cards[0]!.text()).toContain('相关数据：第2条记录，未签名');
      expect(cards[1]!.text()).toContain(`区块链标识：${'1'.repeat(64)}`);
    },
  );
});
