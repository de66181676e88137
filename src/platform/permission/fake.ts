import type { PermissionService, RequestAnswer, Right } from './types';

/** A permission service whose answers a test gives by hand, when it wants them to arrive. */
export function createFakePermissions(options: { ios?: boolean; serviceOn?: boolean } = {}) {
  const state = {
    ios: options.ios ?? false,
    serviceOn: options.serviceOn ?? true,
    granted: { location: true, camera: true } as Record<Right, boolean>,
    settingsOpened: 0,
    asked: [] as Right[],
  };
  const waiting: Array<(answer: RequestAnswer) => void> = [];
  const service: PermissionService = {
    isIos: () => state.ios,
    locationServiceEnabled: async () => ({ enabled: state.serviceOn }),
    rightGranted: async ({ right }) => ({ granted: state.granted[right] }),
    request({ right }) {
      state.asked.push(right);
      return new Promise((resolve) => waiting.push((answer) => resolve({ answer })));
    },
    openAppSettings: async () => {
      state.settingsOpened += 1;
    },
  };
  return {
    service,
    state,
    /** Delivers the answer to the oldest request still waiting. */
    answer(answer: RequestAnswer) {
      const next = waiting.shift();
      if (!next) throw new Error('no permission request is waiting');
      next(answer);
    },
    get pending() {
      return waiting.length;
    },
  };
}
