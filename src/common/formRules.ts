import type { FieldRule, FieldValidateTrigger } from 'vant';
import { isMobile } from '@/common/validate';
import { isEmpty } from '@/common/util/isEmpty';

const CHANGE: FieldValidateTrigger[] = ['onChange'];
const LEAVE: FieldValidateTrigger[] = ['onBlur'];
const CHANGE_OR_LEAVE: FieldValidateTrigger[] = ['onChange', 'onBlur'];

/** A field that must be filled; blanks alone do not count. */
const required = (message: string, trigger: FieldValidateTrigger[]): FieldRule => ({
  validator: (value: string) => !isEmpty(value),
  message,
  trigger,
});

/** A check of a filled field: an empty one is left to its required rule. */
const check = (
  test: (value: string) => boolean,
  message: string,
  trigger: FieldValidateTrigger[],
): FieldRule => ({
  validator: test,
  validateEmpty: false,
  message,
  trigger,
});

const length = (value: string) => [...value].length;

/** The rules of the posting and dispatch forms; each field shows its first failing rule. */
export const rules = {
  title: [
    required('请输入标题内容', LEAVE),
    check((value) => length(value) >= 3 && length(value) <= 40, '标题长度在3到40个字符之间', CHANGE_OR_LEAVE),
  ],
  pulisher: [required('请输入联系人', LEAVE)],
  mobile: [required('请输入手机号', CHANGE_OR_LEAVE), check(isMobile, '手机号码不正确', CHANGE_OR_LEAVE)],
  region: [required('请选择地区', CHANGE)],
  area: [required('请输入详细地址', LEAVE)],
  type: [required('请选择商情分类', CHANGE)],
  driverName: [required('请选择司机', CHANGE)],
  siteName: [required('请选择工地', CHANGE)],
} satisfies Record<string, FieldRule[]>;
