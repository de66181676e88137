import { ref, type Ref } from 'vue';
import { settings } from '@/app/settings';
import {
  CAMERA_PERMISSION,
  checkAndroidPermission,
  checkIosPermission,
  judegeBrand,
} from '@/common/permission';
import { handleReply } from '@/common/request';
import type { ApiResult, Ebill, UploadedFile } from '@/common/types';
import { camera } from '@/platform/camera';
import { upload } from '@/platform/http';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { AppStore } from '@/store';

const CAMERA_TEXT = 'App会在您使用拍摄土质照片功能时，使用您的相机权限';
export const UPLOAD_PATH = '/File/UploadPemoEbillFile';

/** The soil photo of the waybill detail: taken with the camera, uploaded, attached by the next move. */
export function useSoilPhoto(store: AppStore, orderInfo: Ref<Ebill | null>) {
  /** Where the photo taken lies on the phone; also the address it is shown from. */
  const goodTypePhoto = ref<string | null>(null);

  function takeDtPhoto(): void {
    // The camera opens at once: a refused right speaks for itself in its own dialog.
    if (judegeBrand()) void checkIosPermission('camera', CAMERA_TEXT);
    else void checkAndroidPermission(CAMERA_PERMISSION);
    camera()
      .takePhoto({ source: 'camera', size: 'full' })
      .then(({ paths }) => {
        if (paths[0]) goodTypePhoto.value = paths[0];
      })
      .catch(() => {
        // Backing out of the camera leaves the tile as it was.
      });
  }

  async function send(path: string): Promise<ApiResult<UploadedFile> | undefined> {
    try {
      const { file, fileName } = await camera().readPhoto({ path });
      const response = await upload<ApiResult<UploadedFile>>({
        url: settings.BASEURL + UPLOAD_PATH,
        file,
        fileName,
        field: 'fileList',
        formData: { fileList: path, FileDescription: '土质照片' },
        headers: { ApiToken: store.userinfo?.ApiToken ?? '' },
      });
      return response.data && typeof response.data === 'object' ? response.data : undefined;
    } catch {
      return undefined;
    }
  }

  /** A photo counts as uploaded only when the server says it kept it. */
  async function uploadImg(): Promise<void> {
    const path = goodTypePhoto.value;
    if (!path) {
      showToast({ title: '未拍土质照片', icon: 'error' });
      return;
    }
    showLoading('上传中...');
    const reply = await send(path);
    hideLoading();
    handleReply(reply);
    if (reply?.Tag !== 1 || reply.Data === undefined) {
      showToast({ title: reply?.Message || '照片上传失败', icon: 'error' });
      return;
    }
    if (orderInfo.value) orderInfo.value.images = JSON.stringify({ constructionImg: reply.Data });
    showToast({ title: '照片上传成功', icon: 'success' });
  }

  return { goodTypePhoto, takeDtPhoto, uploadImg };
}
