import { ref } from 'vue';

const WAYBILL = /^#waybill\/(\d{1,15})$/;

/** The waybill the address names (`#waybill/<id>`, the register's link to its record), if any. */
export const shownWaybill = ref<number | undefined>();

function read() {
  const match = WAYBILL.exec(location.hash);
  if (match) shownWaybill.value = Number(match[1]);
}
read();
window.addEventListener('hashchange', read);

export function openWaybill(id: number) {
  shownWaybill.value = id;
}
