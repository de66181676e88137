import type { Ref } from 'vue';
import { onHide, onShow, onUnload, useAfterFirstPicture } from '@/platform/navigation';
import { whenSettled } from '@/platform/system';
import type { AppStore } from '@/store';
import { captureHome } from '@/app/homeSnapshot/capture';
import { takeOverKeptHome } from '@/app/homeSnapshot/takeOver';

/**
 * The home page and the picture of it the next start paints before any code: this page takes
 * the picture over from the document once it is drawn, and keeps a new one once it has settled
 * on top, when it is covered, and when the app goes to the background (a phone may end it there).
 */
export function useKeptHome(root: Readonly<Ref<HTMLElement | null>>, store: AppStore): void {
  const afterFirstPicture = useAfterFirstPicture();
  const page = () => root.value?.closest<HTMLElement>('main.page') ?? undefined;
  let ownsScreen = false;
  let cancelSettled = () => {};

  function keep(): void {
    const shown = page();
    const user = store.userinfo?.UserId;
    if (ownsScreen && shown && store.isLogin && user !== undefined) captureHome(shown, String(user));
  }
  const keepWhenHidden = () => {
    if (document.visibilityState === 'hidden') keep();
  };

  const keepOnceSettled = () => {
    cancelSettled();
    cancelSettled = whenSettled(keep);
  };

  afterFirstPicture(() => {
    const shown = page();
    if (!shown) return;
    takeOverKeptHome(shown, () => {
      ownsScreen = true;
      keepOnceSettled();
    });
  });
  onShow(() => {
    if (ownsScreen) keepOnceSettled();
  });
  onHide(() => {
    cancelSettled();
    keep();
  });
  document.addEventListener('visibilitychange', keepWhenHidden);
  onUnload(() => {
    cancelSettled();
    document.removeEventListener('visibilitychange', keepWhenHidden);
  });
}
