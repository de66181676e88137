import { ref } from 'vue';
import { camera, CameraCancelledError } from '@/platform/camera';
import { showToast } from '@/platform/ui';
import { askCameraRight } from '@/common/permission';
import { isQueued } from '@/common/sync';
import { logFailure } from '@/platform/log';

const CAMERA_TEXT = 'App会在您使用拍摄倒土照片功能时，使用您的相机权限';

/**
 * The disposal-field confirmer's dump photo, kept by the page that shows `GivenManage`:
 * taken, retaken as often as the confirmer likes until it is sent, then uploaded as the
 * dumping voucher.
 */
export function useDumpPhoto() {
  const dtPhoto = ref<string | null>(null);
  const uploading = ref(false);
  /** The voucher has gone (or waits in the outbox): it is no longer this phone's to change. */
  const sent = ref(false);

  async function takeDtPhoto(): Promise<void> {
    if (sent.value || uploading.value) return;
    askCameraRight(CAMERA_TEXT);
    try {
      const { paths } = await camera().takePhoto({ source: 'camera', size: 'full' });
      if (paths[0]) dtPhoto.value = paths[0];
    } catch (error) {
      // Backing out of the camera leaves the tile for another try.
      if (!(error instanceof CameraCancelledError)) showToast({ title: '无法打开相机', icon: 'error' });
    }
  }

  async function uploadImg(): Promise<void> {
    if (!dtPhoto.value) {
      showToast({ title: '未拍倒土照片', icon: 'error' });
      return;
    }
    if (uploading.value) return;
    uploading.value = true;
    try {
      // The upload's code comes with the confirmer's first photo, not with the home page every
      // role starts on.
      const { uploadPhoto } = await import('@/common/photoUpload');
      const stored = await uploadPhoto(dtPhoto.value, '倒土照片');
      sent.value = true;
      showToast({ title: isQueued(stored) ? '照片已保存，联网后上传' : '照片上传成功', icon: 'success' });
    } catch (error) {
      logFailure('GivenManage/useDumpPhoto', error);
      showToast({ title: '照片上传失败', icon: 'error' });
    } finally {
      uploading.value = false;
    }
  }

  return { dtPhoto, uploading, sent, takeDtPhoto, uploadImg };
}
