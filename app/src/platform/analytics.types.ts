export interface AnalyticsOptions {
  appId: string;
  enableImei: boolean;
  enableAutoTrack: boolean;
  enableLog: boolean;
  encryptAndCompress: boolean;
  enablePlay: boolean;
  enableAutoStart: boolean;
}

export interface AnalyticsPlatform {
  init(options: AnalyticsOptions): Promise<void>;
  start(): Promise<void>;
  /** The advertising identifier; rejects with a platform error where there is none. */
  oaid(): Promise<string | null>;
}
