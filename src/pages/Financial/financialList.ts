/** A lender's financing offer. */
export interface FinancialOffer {
  id: number;
  title: string;
  /** The lender's logo, relative to the page. */
  thumb: string;
  /** The highest amount that can be borrowed, in fen. */
  price: number;
  /** The terms: short lines separated by line-break tags. */
  content: string;
}

const TERMS = '日利率低至%0.05<br/>可借3-36期<br/>手续快捷';

export const sampleOffers = (): FinancialOffer[] => [
  {
    id: 1,
    title: '工商银行高额融资',
    thumb: '../../static/yinhang/gonghang.png',
    price: 2000000,
    content: TERMS,
  },
  {
    id: 2,
    title: '建设银行高额融资',
    thumb: '../../static/yinhang/jianhang.png',
    price: 3000000,
    content: TERMS,
  },
  {
    id: 3,
    title: '农业银行高额融资',
    thumb: '../../static/yinhang/nonghang.png',
    price: 3500000,
    content: TERMS,
  },
  {
    id: 4,
    title: '交通银行高额融资',
    thumb: '../../static/yinhang/jiaohang.png',
    price: 1500000,
    content: TERMS,
  },
  {
    id: 5,
    title: '邮储银行高额融资',
    thumb: '../../static/yinhang/youzheng.png',
    price: 5500000,
    content: TERMS,
  },
];

/**
 * The lines of a term text. Only line breaks are taken from the markup; every other tag is
 * shown as the text it is, so no markup can run in the page.
 */
export const termLines = (content: string): string[] =>
  content
    .split(/<br\s*\/?>/i)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);

/** Pictures named relative to the page are served from the site's root. */
export const pictureUrl = (path: string) => path.replace(/^(\.\.\/)+/, '/');
