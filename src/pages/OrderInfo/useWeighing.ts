import { computed, ref, type Ref } from 'vue';
import { order } from '@/common/api';
import { rolesOf } from '@domain/roles';
import { EbillStatus } from '@domain/states';
import type { Ebill, WeighbridgeReading, WeighSource } from '@domain/wire';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { refusalText } from '@/common/util/refusalText';
import { logFailure } from '@/platform/log';

const WEIGHABLE: number[] = [EbillStatus.delivered, EbillStatus.accepted];

/** One call about the detail's waybill with the account's token; a refusal is told, nothing returned. */
async function ask<T>(
  store: AppStore,
  orderInfo: Ref<Ebill | null>,
  busy: Ref<boolean>,
  work: (token: string, id: string) => Promise<{ Tag: number; Data?: T }>,
  failed: string,
) {
  const user = store.userinfo;
  const bill = orderInfo.value;
  if (!user || !bill) return undefined;
  busy.value = true;
  try {
    const reply = await work(user.ApiToken, String(bill.Id));
    if (reply.Tag === 1 && reply.Data) return reply.Data;
    showToast({ title: refusalText(reply as never, failed), icon: 'error' });
  } catch (error) {
    logFailure('OrderInfo/useWeighing', error);
  } finally {
    busy.value = false;
  }
  return undefined;
}

/**
 * The confirmer's weighing of the detail's load at the field: the gross weight typed or read
 * from the field's weighbridge, then sent; the back office answers the net with who and when.
 */
export function useWeighing(store: AppStore, orderInfo: Ref<Ebill | null>) {
  const gross = ref('');
  const reading = ref<WeighbridgeReading | null>(null);
  const source = ref<WeighSource>('typed');
  const busy = ref(false);
  const canWeigh = computed(
    () =>
      rolesOf(store.userinfo?.RoleNames).confirmer &&
      orderInfo.value !== null &&
      WEIGHABLE.includes(orderInfo.value.order_status),
  );

  /** "读取地磅": the bridge's reading now, put in the gross weight. */
  async function readBridge(): Promise<void> {
    const read = await ask(
      store,
      orderInfo,
      busy,
      (token, id) => order.readWeighbridge({ id, token }),
      '读取地磅失败',
    );
    if (!read) return;
    reading.value = read;
    gross.value = String(read.gross_weight);
    source.value = 'weighbridge';
  }

  async function weigh(): Promise<void> {
    const tonnes = Number(gross.value);
    if (!gross.value.trim() || !Number.isFinite(tonnes) || tonnes <= 0)
      return void showToast({ title: '请填写毛重', icon: 'warning' });
    const weighing = await ask(
      store,
      orderInfo,
      busy,
      (token, id) => order.weighOrder({ id, gross_weight: tonnes, source: source.value, token }),
      '过磅失败',
    );
    if (!weighing || !orderInfo.value) return;
    orderInfo.value = { ...orderInfo.value, weighing, Load_weight: weighing.net_weight };
    showToast({ title: '过磅成功', icon: 'success' });
  }

  /** A weight typed by hand is no longer the bridge's. */
  const typed = (value: string) => {
    gross.value = value;
    source.value = 'typed';
  };

  return { gross, reading, busy, canWeigh, readBridge, weigh, typed };
}
