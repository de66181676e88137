import { reactive, ref } from 'vue';
import { useAppStore } from '@/store';
import { user } from '@/common/api';
import { checkMobile, checkNickname, checkPwd } from '@/common/validate';
import type { CodeResult } from '@domain/wire';
import { showToast } from '@/platform/ui';
import { navigateTo, redirectTo } from '@/platform/navigation';
import { LOGIN } from '@/app/paths';
import { logFailure } from '@/platform/log';

/**
 * The server's own reason when it gives one ("暂未开放注册", "该手机号已注册", ...): telling the
 * user to try again is no help while registration is closed or the number is taken.
 */
const refusal = (reply: CodeResult) => reply.msg?.trim() || '注册失败，请重新注册';

export function useRegisterForm() {
  const store = useAppStore();
  const form = reactive({ username: '', nickname: '', code: '', pwd: '' });
  const isRegister = ref(false);
  const isPassword = ref(false);

  /** Enabled exactly when all four fields hold a character; blanks count. */
  function onInput() {
    isRegister.value = Object.values(form).every((value) => value.length > 0);
  }

  const disableUnless = (passed: boolean) => {
    if (!passed) isRegister.value = false;
  };
  const onMobileBlur = () => disableUnless(checkMobile(form.username));
  const onNicknameBlur = () => disableUnless(checkNickname(form.nickname));
  const onPwdBlur = () => disableUnless(checkPwd(form.pwd));

  async function register() {
    if (!isRegister.value) return;
    let reply: CodeResult;
    try {
      reply = await store.AppReg({ ...form });
    } catch (error) {
      logFailure('register/useRegisterForm', error);
      showToast({ title: '服务器错误,请联系管理员', icon: 'error' });
      return;
    }
    // The store has just judged the reply: it signs in exactly the accounts it counts as registered.
    if (store.isLogin) void navigateTo(LOGIN);
    else showToast({ title: refusal(reply), icon: 'error' });
  }

  const toLogin = () => redirectTo(LOGIN);

  /** The back office texts the code to the number; the registration is checked against it. */
  async function requestCode() {
    if (!checkMobile(form.username)) return;
    try {
      const reply = await user.appSendCode({ username: form.username });
      showToast({ title: reply.msg || '验证码发送失败', icon: reply.code === 200 ? 'success' : 'error' });
    } catch (error) {
      logFailure('register/useRegisterForm', error);
      showToast({ title: '服务器错误,请联系管理员', icon: 'error' });
    }
  }

  return {
    form,
    isRegister,
    isPassword,
    onInput,
    onMobileBlur,
    onNicknameBlur,
    onPwdBlur,
    register,
    requestCode,
    toLogin,
  };
}
