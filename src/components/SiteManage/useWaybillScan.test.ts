import crypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { codeAddress, encodeSummary, signedText } from '@domain/verification';
import { demoUser } from '@/test/mountPage';
import { installScanner, ScanCancelledError, ScannerUnavailableError } from '@/platform/scanner';
import { navigateTo } from '@/platform/navigation';
import { showModal, showNotice, showPrompt } from '@/platform/ui';
import { order } from '@/common/api';
import { useAppStore } from '@/store';
import { useWaybillScan } from './useWaybillScan';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showNotice: vi.fn(),
  showModal: vi.fn(),
  showPrompt: vi.fn(),
}));
const readWaybill = vi.spyOn(order, 'getOrderById');

const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
const bytes = encodeSummary({
  id: 31,
  plate: '湘LA2861',
  siteId: 1,
  fieldId: 1,
  state: 11,
  created: '2026-12-23 08:00:00',
  leftSite: '',
  reachedField: '',
});
const genuine = codeAddress(
  'http://x',
  31,
  signedText(bytes, new Uint8Array(crypto.sign(null, bytes, privateKey))),
);
const scan = vi.fn<() => Promise<{ text: string }>>();

beforeEach(() => {
  vi.mocked(navigateTo).mockClear();
  vi.mocked(showNotice).mockClear();
  vi.mocked(showModal).mockReset();
  vi.mocked(showPrompt).mockReset();
  readWaybill.mockReset();
  scan.mockReset();
  installScanner({ scan });
});

/** The checker's scan entry, on shift at the site given. */
function checkerAtSite(siteId: number) {
  setActivePinia(createPinia());
  const store = useAppStore();
  store.SetUserStatus(
    demoUser({ RoleNames: '签卡员', VerifyKey: publicKey.export({ format: 'jwk' }).x as string }),
  );
  store.SetClockInfo({ isClockin: true, clockinfo: { Id: 5, project_sys_id: siteId } });
  return useWaybillScan(store).scanWaybill;
}

describe('scanning a truck’s code at the gate', () => {
  it('opens the waybill of a genuine code of the checker’s site', async () => {
    scan.mockResolvedValueOnce({ text: genuine });
    await checkerAtSite(1)();
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo?id=31');
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('says why a code of another site is refused, and opens nothing', async () => {
    scan.mockResolvedValueOnce({ text: genuine });
    await checkerAtSite(2)();
    expect(showNotice).toHaveBeenCalledWith('扫码', '非本工地运单，不能放行');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('stays quiet when the scan is backed out of, and offers the number when no camera opens', async () => {
    const scanWaybill = checkerAtSite(1);
    scan.mockRejectedValueOnce(new ScanCancelledError());
    await scanWaybill();
    expect([showNotice, showModal].map((dialog) => vi.mocked(dialog).mock.calls.length)).toEqual([0, 0]);
    scan.mockRejectedValueOnce(new ScannerUnavailableError());
    vi.mocked(showModal).mockResolvedValueOnce(false);
    await scanWaybill();
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '无法打开相机扫码', confirmText: '输入运单号' }),
    );
    expect([showPrompt, navigateTo, showNotice].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it.each([
    { typed: '31', site: 1, opens: 31, says: undefined },
    { typed: '31', site: 2, opens: undefined, says: '非本工地运单，不能放行' },
    { typed: '99', site: 1, opens: undefined, says: '未找到该运单' },
    { typed: '3 1', site: 1, opens: undefined, says: '请输入正确的运单号' },
  ])(
    'without a camera, the number $typed typed at site $site is let in as a scan ($says)',
    async ({ typed, site, opens, says }) => {
      readWaybill.mockImplementation(async ({ id }) => ({
        Tag: 1,
        Message: '',
        Data:
          id === 31 ? { Ebill: { Id: 31, project_sys_id: 1, disposal_field_sys_id: 1 } as never } : undefined,
      }));
      scan.mockRejectedValueOnce(new ScannerUnavailableError());
      vi.mocked(showModal).mockResolvedValueOnce(true);
      vi.mocked(showPrompt).mockResolvedValueOnce(typed);
      await checkerAtSite(site)();
      expect(vi.mocked(navigateTo).mock.calls).toEqual(
        opens ? [[`/pages/OrderInfo/OrderInfo?id=${opens}`]] : [],
      );
      expect(vi.mocked(showNotice).mock.calls).toEqual(says ? [['扫码', says]] : []);
    },
  );
});
