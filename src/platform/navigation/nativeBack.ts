import { getCurrentPages, navigateBack } from './stack';

/** Android's back button pops the stack; on the last page it leaves the app. */
export async function bindNativeBackButton(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (getCurrentPages().length > 1) void navigateBack();
    else void App.exitApp();
  });
}
