import {
  CannotAskError,
  SettingsUnavailableError,
  type PermissionService,
  type RequestAnswer,
  type Right,
} from './types';
import { logFailure } from '@/platform/log';

type State = PermissionState | 'unknown';

async function stateOf(right: Right): Promise<State> {
  try {
    const name = (right === 'location' ? 'geolocation' : 'camera') as PermissionName;
    return (await navigator.permissions.query({ name })).state;
  } catch (error) {
    logFailure('permission/web', error);
    return 'unknown';
  }
}

/** Asking for a position is the only way a page can bring up the browser's location prompt. */
function promptForLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 30000, maximumAge: Infinity },
    );
  });
}

/**
 * A browser: its per-site right to the position stands for the phone's location switch,
 * since a site the user refused gets no positions at all. A refused prompt is remembered by
 * the browser (refused for good); one that was only dismissed may be asked again.
 */
export function createWebPermissions(): PermissionService {
  return {
    isIos: () => false,
    async locationServiceEnabled() {
      const supported = typeof navigator !== 'undefined' && 'geolocation' in navigator;
      return { enabled: supported && (await stateOf('location')) !== 'denied' };
    },
    async rightGranted({ right }) {
      return { granted: (await stateOf(right)) === 'granted' };
    },
    async request({ right }) {
      const before = await stateOf(right);
      if (before === 'granted') return { answer: 1 };
      // A refused site right is the browser's location switch being off.
      if (before === 'denied' && right === 'location') throw new CannotAskError(right);
      if (before === 'denied') return { answer: -1 };
      // A photo is taken through the file chooser, which needs no right of its own.
      if (right === 'camera') return { answer: 1 };
      if (await promptForLocation()) return { answer: 1 };
      const answer: RequestAnswer = (await stateOf(right)) === 'prompt' ? 0 : -1;
      return { answer };
    },
    openAppSettings() {
      return Promise.reject(new SettingsUnavailableError('browser'));
    },
  };
}
