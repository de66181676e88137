/**
 * Fixed message texts in two lists, one for a driver's sign-in and trip steps, the other for
 * releases, registration and coupons.
 */
export interface Notice {
  title: string;
  /** Its lines: one paragraph, or numbered points. */
  lines: string[];
}

export const driverNotices: Notice[] = [
  { title: '登录成功', lines: ['您已成功登录Pemo司机端'] },
  { title: '打卡完成', lines: ['您已经打卡成功'] },
  { title: '离场成功', lines: ['您已经扫码离场成功'] },
  { title: '倾倒完成', lines: ['您已经安全到达目的地，并倾倒货物成功'] },
];

/**
 * The numbers are part of the strings, so inserting or moving a line means renumbering its
 * neighbours.
 */
export const otherNotices: Notice[] = [
  {
    title: '[2.1.1] 司机端版本更新介绍',
    lines: [
      '1. 新增运单自动确认倒计时',
      '2. 优化上下班打卡定位速度',
      '3. 修复部分机型运单地图显示异常的问题',
    ],
  },
  {
    title: '[2.1.1] 施工端版本更新介绍',
    lines: [
      '1. 新增离场确认与签卡审核提醒',
      '2. 优化运单列表的搜索与筛选',
      '3. 修复部分情况下照片上传失败的问题',
    ],
  },
  {
    title: '注册完成',
    lines: ['欢迎使用PemoAPP客户端，您已经完成注册，现在您可以使用查看和发布商情等功能'],
  },
  { title: '个人优券获赠', lines: ['恭喜您获得新人优惠券3张，可在“我的-优惠券”中查看使用'] },
];
