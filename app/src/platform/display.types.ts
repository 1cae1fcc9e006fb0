export interface DisplayMode {
  width: number;
  height: number;
  refreshRate: number;
}

export interface DisplayPlatform {
  /**
   * Whether asking for another mode can change the screen at all. Where it cannot, the
   * refresh-rate search is skipped, its wait included, so start-up does not idle for nothing.
   */
  switchesModes(): boolean;
  activeMode(): Promise<DisplayMode>;
  supportedModes(): Promise<DisplayMode[]>;
  setPreferredMode(mode: DisplayMode): Promise<void>;
  /** Smooths touch input when the screen runs faster than the touch sampling. */
  enableTouchResampling(): void;
}
