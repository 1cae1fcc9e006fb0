export interface DisplayMode {
  width: number;
  height: number;
  refreshRate: number;
}

export interface DisplayPlatform {
  activeMode(): Promise<DisplayMode>;
  supportedModes(): Promise<DisplayMode[]>;
  setPreferredMode(mode: DisplayMode): Promise<void>;
  /** Smooths touch input when the screen runs faster than the touch sampling. */
  enableTouchResampling(): void;
}
