export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPlatform {
  check(): Promise<ConnectivityResult[]>;
  /** The connection types when they are known without waiting for the system, else null. */
  known(): ConnectivityResult[] | null;
  /** Calls back with the new connection types at every change; returns the unsubscribe. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}
