export interface OverlayStyle {
  statusBarColor?: string;
  navigationBarColor?: string;
  /** Icons drawn dark (on a light bar) or light. */
  statusBarIcons?: 'dark' | 'light';
  navigationBarIcons?: 'dark' | 'light';
}

export interface SystemPlatform {
  /** Leaves the application, as the system's back out of the last page does. */
  exitApp(): void;
  /** Delivers hardware back presses; the handler answers whether it consumed the press. */
  onBackPress(handler: () => boolean): () => void;
  lockPortrait(): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
  setOverlayStyle(style: OverlayStyle): void;
  /** Standard tap feedback, as the system settings allow. */
  tapFeedback(): void;
  /** A folder for temporary files, ending in "/". */
  temporaryDirectory(): Promise<string>;
  makeDirectory(path: string): Promise<void>;
}
