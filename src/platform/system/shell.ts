/**
 * The native shell announces itself: Capacitor's bridge defines `window.Capacitor` before the
 * app's code runs. Reading it here keeps Capacitor's own code out of the web bundle.
 */
interface ShellGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function shell(): ShellGlobal | undefined {
  return (window as unknown as { Capacitor?: ShellGlobal }).Capacitor;
}

export function isNative(): boolean {
  return shell()?.isNativePlatform?.() ?? false;
}

export function platformName(): 'ios' | 'android' | 'web' {
  const name = isNative() ? shell()?.getPlatform?.() : 'web';
  return name === 'ios' || name === 'android' ? name : 'web';
}
