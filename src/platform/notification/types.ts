/** One notice for the phone's notification area. */
export interface LocalNotice {
  title: string;
  body: string;
}

export interface NotificationService {
  /**
   * Posts the notice at once, asking for the right the first time. A right the user refused
   * is no error: the notice is simply not posted (`posted` false).
   * Rejects with NotificationUnsupportedError where the platform has no notification area.
   */
  notify(notice: LocalNotice): Promise<{ posted: boolean }>;
}

/** The platform offers no local notifications (an old browser, a web view without them). */
export class NotificationUnsupportedError extends Error {
  constructor(override readonly cause?: unknown) {
    super('local notifications are not available here');
    this.name = 'NotificationUnsupportedError';
  }
}
