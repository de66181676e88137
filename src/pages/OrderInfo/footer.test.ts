/*
 * Pins down, in tables of role text, state number and expected outcome, which labels the footer
 * shows and what its confirm and cancel buttons do. The steps are flattened to arrays before
 * comparison, so the texts, the target state and the tab that follows are all checked by position.
 */
import { describe, expect, it } from 'vitest';
import { cancelStep, confirmSteps, footerFor } from './footer';

/**
 * 1 stands for automatic and 2 for manual; the checker at 11 gets buttons only with 2.
 */
const auto = { isAutoSite: 1, isAutoGiven: 1 };
const manual = { isAutoSite: 2, isAutoGiven: 2 };

describe('the footer each role gets', () => {
  // With two roles the first matching branch decides alone: '司机,签卡员' at 50 is hidden, because the
  // driver's branch returns before the checker's is reached.
  it.each([
    ['司机', 10, auto, ['司机确认', '司机取消']],
    ['司机', 11, manual, 'hidden'],
    ['签卡员', 50, auto, ['签卡确认', '签卡取消']],
    ['签卡员', 11, manual, ['离场确认', '拒绝离场']],
    ['签卡员', 11, auto, 'hidden'],
    ['消纳确认', 40, manual, ['消纳确认', '消纳取消']],
    ['消纳确认', 40, auto, 'hidden'],
    ['消纳确认', 50, manual, 'hidden'],
    ['司机,签卡员', 50, auto, 'hidden'],
    ['车队队长', 10, manual, 'keep'],
  ] as const)('%s at %i with %j: %j', (roles, status, modes, expected) => {
    const footer = footerFor(roles, status, modes);
    expect(typeof footer === 'string' ? footer : [footer.recText, footer.cancelText]).toEqual(expected);
  });
});

describe('the confirm button', () => {
  it.each([
    ['司机', 10, [['move', '确认要提交运单确认?', '司机确认运单成功', 11, 'home']]],
    ['司机', 11, [['toast', '司机已确定，请勿重复提交']]],
    ['签卡员', 50, [['move', '确认要审核通过?', '签卡员审核通过', 60, 'list']]],
    ['签卡员', 11, [['move', '确认要离场?', '离场审核通过', 30, 'list']]],
    ['签卡员', 30, [['toast', '签卡员已审核,请勿重复提交']]],
    ['消纳确认', 40, [['move', '确认要审核通过?', '消纳员审核确认成功', 50, 'list']]],
    ['消纳确认', 50, [['toast', '消纳已审核,请勿重复提交']]],
    [
      '司机,消纳确认',
      40,
      [
        ['toast', '司机已确定，请勿重复提交'],
        ['move', '确认要审核通过?', '消纳员审核确认成功', 50, 'list'],
      ],
    ],
  ] as const)('%s at %i', (roles, status, expected) => {
    // A toast's icon is left out here, so these rows hold for its text only.
    const steps = confirmSteps(roles, status).map((step) =>
      step.kind === 'move'
        ? [step.kind, step.question, step.success, step.target, step.then]
        : [step.kind, step.text],
    );
    expect(steps).toEqual(expected);
  });
});

describe('the cancel button', () => {
  // A plain string as the expected value means that no move fits and the refusal toast is given.
  it.each([
    ['签卡员', 50, ['确认要审核不通过?', '签卡员审核不通过', 61, 'list']],
    ['签卡员', 11, ['确认要拒绝离场?', '拒绝离场', 31, 'home']],
    ['司机', 10, ['确认要取消运单?', '司机取消运单', 12, 'home']],
    ['司机', 30, '运单正在运输中，不允许取消'],
    ['消纳确认', 40, '运单正在运输中，不允许取消'],
  ] as const)('%s at %i', (roles, status, expected) => {
    const step = cancelStep(roles, status);
    expect(step.kind === 'move' ? [step.question, step.success, step.target, step.then] : step.text).toEqual(
      expected,
    );
  });
});
