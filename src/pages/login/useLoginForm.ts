import { refusalText } from '@/common/util/refusalText';
import { onMounted, reactive, ref } from 'vue';
import { useAppStore } from '@/store';
import { checkPwd, checkUsername } from '@/common/validate';
import { showToast } from '@/platform/ui';
import { switchTab } from '@/platform/navigation';
import { HOME } from '@/app/paths';
import { oneAtATime } from '@/common/util/oneAtATime';
import { logFailure } from '@/platform/log';
import { takeSignInShell } from '@/app/signInShell';

export const SIGNED_IN_TOAST_MS = 2300;

export function useLoginForm() {
  const store = useAppStore();
  const form = reactive({ username: '', password: '' });
  const isLogins = ref(false);
  const isPassword = ref(false);
  const showWxLogin = ref(false);

  /** Enabled exactly when both fields hold a character; blanks count. */
  function onInput() {
    isLogins.value = form.username.length > 0 && form.password.length > 0;
  }

  function onUsernameBlur() {
    if (!checkUsername(form.username)) isLogins.value = false;
  }

  function onPasswordBlur() {
    if (!checkPwd(form.password)) isLogins.value = false;
  }

  // One sign-in per tap: taps while it is under way, or while its success is shown before the
  // home page opens, would each open a session of their own.
  const login = oneAtATime(async () => {
    if (!isLogins.value) return;
    try {
      const reply = await store.AppLogin({ username: form.username, password: form.password });
      if (reply.Tag === 1) {
        showToast({ title: '登录成功', icon: 'success', duration: SIGNED_IN_TOAST_MS });
        await new Promise((resolve) => setTimeout(resolve, SIGNED_IN_TOAST_MS));
        await switchTab(HOME);
      } else {
        showToast({ title: refusalText(reply, '登录失败'), icon: 'error', duration: SIGNED_IN_TOAST_MS });
      }
    } catch (error) {
      logFailure('login/useLoginForm', error);
      showToast({ title: '服务器错误', icon: 'error' });
    }
  });

  // What was typed on the shell that painted before the app's code, and a tap on 登录 there.
  onMounted(() => {
    const early = takeSignInShell();
    if (!early) return;
    form.username = early.username;
    form.password = early.password;
    isPassword.value = early.revealed;
    onInput();
    if (early.submitted) void login();
  });

  return { form, isLogins, isPassword, showWxLogin, onInput, onUsernameBlur, onPasswordBlur, login };
}
