/** The kinds of waste a load may be; only the name is kept in the waybill. */
export const discardList: ReadonlyArray<{ id: string; name: string }> = [
  { id: '1', name: '渣土' },
  { id: '2', name: '桩土' },
  { id: '3', name: '好土' },
  { id: '4', name: '烂泥' },
  { id: '5', name: '沙土' },
  { id: '6', name: '杂土' },
  { id: '7', name: '瓷泥' },
  { id: '8', name: '石头' },
  { id: '9', name: '砖渣' },
  { id: '10', name: '红土' },
  { id: '11', name: '其他' },
  { id: '12', name: '黑泥' },
  { id: '13', name: '白泥' },
  { id: '14', name: '石渣' },
  { id: '15', name: '水泥块' },
];
