/** The fifteen kinds of waste a load may be; a waybill keeps only the name. */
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

/** The detail page's picker rows, numbered from 1. */
export const discardList: ReadonlyArray<{ id: string; name: string }> = WASTE_TYPES.map((name, index) => ({
  id: String(index + 1),
  name,
}));
