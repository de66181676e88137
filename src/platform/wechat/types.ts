/** Which build of a mini program to start. */
export enum MiniProgramType {
  Release = 0,
  Test = 1,
  Preview = 2,
}

export interface MiniProgramLaunch {
  /** The mini program's original id ("gh_..."). */
  id: string;
  /** Page and query inside the mini program. */
  path: string;
  type: MiniProgramType;
}

/** One of the phone's share services, named by its id ("weixin" for WeChat). */
export interface ShareService {
  id: string;
  /** Rejects with MiniProgramLaunchError when the service could not start it. */
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>;
}

export interface WechatPlatform {
  /** The share services the phone offers; a browser offers none. */
  shareServices(): Promise<ShareService[]>;
}

export class MiniProgramLaunchError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'MiniProgramLaunchError';
  }
}
