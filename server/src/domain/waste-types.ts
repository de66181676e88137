/** The kinds of waste a waybill may carry, as the detail page offers them. */
export const WASTE_TYPES = [
  '渣土',
  '桩土',
  '好土',
  '烂泥',
  '沙土',
  '杂土',
  '瓷泥',
  '石头',
  '砖渣',
  '红土',
  '其他',
  '黑泥',
  '白泥',
  '石渣',
  '水泥块',
] as const;

export const isWasteType = (name: string) => (WASTE_TYPES as readonly string[]).includes(name);
