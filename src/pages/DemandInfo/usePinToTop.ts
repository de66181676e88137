import { ref } from 'vue';
import { events } from '@/platform/navigation';
import { ANNOUNCE_DELAY_MS } from '@/common/openThenAnnounce';

/** The "置顶" box: its first tick asks the hall to move the demand to the front, later ones nothing. */
export function usePinToTop(demandId: () => number | undefined) {
  const zd = ref('置顶');
  const isZdChecked = ref(false);
  const sortChange = ref(true);

  function checkboxChange(checked: boolean) {
    isZdChecked.value = checked;
    if (!checked || !sortChange.value) return;
    sortChange.value = false;
    setTimeout(() => events.emit('sort', { id: demandId() }), ANNOUNCE_DELAY_MS);
  }

  return { zd, isZdChecked, checkboxChange };
}
