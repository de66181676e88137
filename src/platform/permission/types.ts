/** The rights the app asks for. */
export type Right = 'location' | 'camera';

/**
 * The answer to a permission request, as Android gives it: 1 granted, -1 refused for good
 * (the system will not ask again), anything else refused this time.
 */
export type RequestAnswer = 1 | -1 | 0;

export interface PermissionService {
  /** Whether this is an iOS device, where rights are asked about rather than requested. */
  isIos(): boolean;
  /** Whether the system would deliver positions at all. */
  locationServiceEnabled(): Promise<{ enabled: boolean }>;
  /** Whether a right is already granted, without asking. */
  rightGranted(options: { right: Right }): Promise<{ granted: boolean }>;
  /**
   * Asks for a right; the system may show its own prompt first. Fails with
   * `CannotAskError` while the location service is off: there is nobody to ask.
   */
  request(options: { right: Right }): Promise<{ answer: RequestAnswer }>;
  /** Opens this app's page in the system's permission settings. */
  openAppSettings(): Promise<void>;
}

/** The platform offers no way to open its permission settings. */
export class SettingsUnavailableError extends Error {
  /** Where the user finds the setting instead. */
  constructor(readonly where: 'browser' | 'system') {
    super(`the ${where} permission settings cannot be opened from here`);
    this.name = 'SettingsUnavailableError';
  }
}

/** The system cannot ask for the right now (the location service is off). */
export class CannotAskError extends Error {
  constructor(readonly right: Right) {
    super(`${right} cannot be asked for while the service is off`);
    this.name = 'CannotAskError';
  }
}
