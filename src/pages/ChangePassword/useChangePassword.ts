import { reactive } from 'vue';
import type { AppStore } from '@/store';
import { user } from '@/common/api';
import { showToast } from '@/platform/ui';
import { refusalText } from '@/common/util/refusalText';
import type { ApiResult } from '@domain/wire';
import { logFailure } from '@/platform/log';

/** The password change: a success signs out, so the new password is used at once. */
export function useChangePassword(store: AppStore) {
  const form = reactive({ password: '', newPassword: '' });

  async function changePassword() {
    // Spaces are a password like any other: only the empty text is refused.
    if (form.password === '' || form.newPassword === '') {
      showToast({ title: '密码不能为空', icon: 'error' });
      return;
    }
    const account = store.userinfo;
    let reply: ApiResult;
    try {
      reply = await user.appChangePassword({
        id: String(account?.UserId ?? ''),
        password: form.password,
        newPassword: form.newPassword,
        token: account?.ApiToken ?? '',
      });
    } catch (error) {
      logFailure('ChangePassword/useChangePassword', error);
      showToast({ title: '服务器错误', icon: 'error' });
      return;
    }
    if (reply.Tag !== 1) {
      showToast({ title: refusalText(reply, '密码修改失败'), icon: 'error' });
      return;
    }
    showToast({ title: '密码修改成功', icon: 'success', onClose: () => void store.AppLogout() });
  }

  return { form, changePassword };
}
