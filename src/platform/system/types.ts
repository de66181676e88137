export interface SystemInfo {
  /** "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web';
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}
