/*
 * Keeps the storage size as display text, measured on creation and again after a confirmed
 * clearing, which ends in a sign-out.
 */
import { ref } from 'vue';
import type { AppStore } from '@/store';
import { storage } from '@/platform/storage';
import { SysCache } from '@/store/sysCache';
import { showModal, showToast } from '@/platform/ui';
import { formatStorageSize } from './storageSize';

/** The size of the persisted storage and its clearing, which also signs the user out. */
export function useStorageSize(store: AppStore) {
  const storageSize = ref('');

  function getStorageSize() {
    // A snapshot: later writes to the storage show only after another call.
    storageSize.value = formatStorageSize(storage().sizeInBytes());
  }

  async function clearStorage() {
    const confirmed = await showModal({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' });
    if (!confirmed) return;
    SysCache.clear();
    // Measured after the clearing, so the new size shows before the sign-out is awaited.
    getStorageSize();
    showToast({ title: '清除成功', icon: 'success' });
    await store.AppLogout();
  }

  getStorageSize();
  return { storageSize, getStorageSize, clearStorage };
}
