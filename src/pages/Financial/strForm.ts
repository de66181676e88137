/** An amount in fen as yuan with two decimals and thousands separators: 589790 → "5,897.90". */
export function strForm(fen: number): string {
  const [whole = '0', decimals = '00'] = Math.abs(fen / 100)
    .toFixed(2)
    .split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  const negative = fen < 0 && /[1-9]/.test(whole + decimals);
  return `${negative ? '-' : ''}${grouped}.${decimals}`;
}
