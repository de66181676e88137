import type { CompanyKey } from '@domain/company-keys';
import { verifyAddress, type Verdict } from '@domain/verification';
import { rolesOf } from '@domain/roles';
import type { Ebill, Id } from '@domain/wire';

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
  return admitAtPlace(verdict.summary, context);
}

/** A waybill opens for the checker of its site or the confirmer of its field, on shift there. */
function admitAtPlace(
  { id, siteId, fieldId }: { id: number; siteId: number; fieldId: number },
  context: ScanContext,
): Admission {
  if (!context.clockedIn) return { refused: '未打卡，请回首页打卡' };
  const { checker, confirmer } = rolesOf(context.roleNames);
  if ((checker && same(context.siteId, siteId)) || (confirmer && same(context.fieldId, fieldId))) {
    return { open: id };
  }
  return { refused: checker ? '非本工地运单，不能放行' : '非本消纳场运单，不能确认' };
}

const WAYBILL_NUMBER = /^\d{1,12}$/;

/**
 * A waybill's number typed where no camera reads its code: it carries no signature, so its
 * site and field are read from the back office, and then it is let in as a scanned one is.
 */
export async function admitNumber(
  text: string,
  context: ScanContext,
  read: (id: number) => Promise<Pick<Ebill, 'Id' | 'project_sys_id' | 'disposal_field_sys_id'> | undefined>,
): Promise<Admission> {
  if (!WAYBILL_NUMBER.test(text)) return { refused: '请输入正确的运单号' };
  if (!context.clockedIn) return { refused: '未打卡，请回首页打卡' };
  const bill = await read(Number(text));
  if (!bill) return { refused: '未找到该运单' };
  return admitAtPlace(
    { id: Number(bill.Id), siteId: Number(bill.project_sys_id), fieldId: Number(bill.disposal_field_sys_id) },
    context,
  );
}
