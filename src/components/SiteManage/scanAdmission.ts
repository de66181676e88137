import type { CompanyKey } from '@domain/company-keys';
import { verifyAddress, type Verdict } from '@domain/verification';
import { rolesOf } from '@domain/roles';
import type { Id } from '@domain/wire';

export interface ScanContext {
  /** The back office's public key as the phone received it at sign-in. */
  publicKey: string | CompanyKey[] | undefined;
  roleNames: string;
  clockedIn: boolean;
  /** Where the shift is: the site of a checker's punch, the field of a confirmer's. */
  siteId?: Id;
  fieldId?: Id;
}

export type Admission = { open: number } | { refused: string };

const REFUSALS: Record<Exclude<Verdict, { genuine: true }>['reason'], string> = {
  malformed: '不是本系统的运单二维码',
  forged: '二维码无效：内容被篡改或并非本公司签发',
  unsupported: '本机无法验证二维码，请升级系统后重试',
};

const same = (a: Id | undefined, b: number) => a !== undefined && a !== '' && Number(a) === b;

/**
 * Whether a scanned code opens its waybill here: checked on the phone alone, with the key it
 * holds, so that a gate without signal still tells a forged code from a real one.
 */
export async function admitScan(text: string, context: ScanContext): Promise<Admission> {
  if (!context.publicKey) return { refused: '缺少验证密钥，请重新登录' };
  const verdict = await verifyAddress(text, context.publicKey);
  if (!verdict.genuine) return { refused: REFUSALS[verdict.reason] };
  if (!context.clockedIn) return { refused: '未打卡，请回首页打卡' };
  const { id, siteId, fieldId } = verdict.summary;
  const { checker, confirmer } = rolesOf(context.roleNames);
  if ((checker && same(context.siteId, siteId)) || (confirmer && same(context.fieldId, fieldId))) {
    return { open: id };
  }
  return { refused: checker ? '非本工地运单，不能放行' : '非本消纳场运单，不能确认' };
}
