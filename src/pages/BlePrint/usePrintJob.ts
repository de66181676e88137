import { ref } from 'vue';
import { isEmpty } from '@/common/util/isEmpty';
import type { Ebill } from '@domain/wire';
import type { BleCentral } from '@/platform/ble';
import { showToast } from '@/platform/ui';
import { SysCache } from '@/store';
import { receiptBytes } from './receipt';
import { senBlData } from './sendPieces';
import type { PrinterConnection } from './usePrinterConnection';

function companyName(): string {
  const name = SysCache.get<string>('enterpriseName');
  return typeof name === 'string' ? name : '';
}

/** One receipt at a time on the connected printer. */
export function usePrintJob(central: BleCentral, connection: PrinterConnection) {
  const orderInfo = ref<Partial<Ebill>>({});
  const printing = ref(false);

  /** Why the receipt cannot go out now, or nothing when it can. */
  function refusal(): { title: string; icon: 'error' | 'warning' } | undefined {
    const printer = connection.currDev.value;
    if (!connection.connId.value || !printer) return { title: '请选择打印机', icon: 'error' };
    if (!printer.services[0]) return { title: '打印机未就绪，请稍后再试', icon: 'warning' };
    // Before the waybill has come there is nothing to print but empty forms.
    if (isEmpty(orderInfo.value)) return { title: '没有可打印的运单', icon: 'warning' };
    // Two jobs at once would interleave their pieces into one garbled receipt.
    if (printing.value) return { title: '正在打印，请稍候', icon: 'warning' };
    return undefined;
  }

  async function senBleLabel2() {
    const refused = refusal();
    if (refused) {
      showToast(refused);
      return;
    }
    const printer = connection.currDev.value!;
    printing.value = true;
    try {
      const bytes = receiptBytes(orderInfo.value, companyName());
      await senBlData(central, { deviceId: printer.deviceId, ...printer.services[0]! }, bytes);
    } finally {
      printing.value = false;
    }
  }

  return { orderInfo, printing, senBleLabel2 };
}
