import { computed, ref, type Ref } from 'vue';
import { settings } from '@/app/settings';
import { askCameraRight } from '@/common/permission';
import { PhotoUploadRefused, uploadPhoto, waitingPhoto } from '@/common/photoUpload';
import { isQueued } from '@/common/sync';
import type { Ebill } from '@domain/wire';
import { camera } from '@/platform/camera';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { logFailure } from '@/platform/log';

const CAMERA_TEXT = 'App会在您使用拍摄土质照片功能时，使用您的相机权限';

/** The back office's address of the soil photo a waybill carries; only its own stored pictures. */
export function storedSoilPhoto(images: string | undefined): string | null {
  try {
    const url = (JSON.parse(images ?? '') as { constructionImg?: { url?: unknown } } | null)?.constructionImg
      ?.url;
    return typeof url === 'string' && /^\/files\/[0-9a-f]{32}\.[a-z]+$/.test(url)
      ? settings.BASEURL + url
      : null;
  } catch (error) {
    logFailure('OrderInfo/useSoilPhoto', error);
    return null;
  }
}

/** The soil photo of the waybill detail: taken with the camera, uploaded, attached by the next move. */
export function useSoilPhoto(store: AppStore, orderInfo: Ref<Ebill | null>) {
  /** Where the photo taken lies on the phone; also the address it is shown from. */
  const goodTypePhoto = ref<string | null>(null);

  function takeDtPhoto(): void {
    askCameraRight(CAMERA_TEXT);
    camera()
      .takePhoto({ source: 'camera', size: 'full' })
      .then(({ paths }) => {
        if (paths[0]) goodTypePhoto.value = paths[0];
      })
      .catch((error: unknown) => {
        // Backing out of the camera leaves the tile as it was.
        logFailure('OrderInfo/useSoilPhoto', error);
      });
  }

  /** A photo counts as uploaded only when the server says it kept it. */
  async function uploadImg(): Promise<void> {
    const path = goodTypePhoto.value;
    if (!path) {
      showToast({ title: '未拍土质照片', icon: 'error' });
      return;
    }
    showLoading('上传中...');
    try {
      const stored = await uploadPhoto(path, '土质照片');
      if (isQueued(stored)) {
        // The next move carries the photo once the store has it.
        if (orderInfo.value) orderInfo.value.images = waitingPhoto(stored);
        showToast({ title: '照片已保存，联网后上传', icon: 'success' });
        return;
      }
      if (orderInfo.value) orderInfo.value.images = JSON.stringify({ constructionImg: stored });
      showToast({ title: '照片上传成功', icon: 'success' });
    } catch (error) {
      const reason = error instanceof PhotoUploadRefused ? error.message : '';
      showToast({ title: reason || '照片上传失败', icon: 'error' });
    } finally {
      hideLoading();
    }
  }

  /** What the tile shows: the photo just taken, or the one the waybill already carries. */
  const shownPhoto = computed(() => goodTypePhoto.value ?? storedSoilPhoto(orderInfo.value?.images));

  return { goodTypePhoto, shownPhoto, takeDtPhoto, uploadImg };
}
