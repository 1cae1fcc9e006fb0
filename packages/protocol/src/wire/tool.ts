/** "Tool/CreateUserBehavior": one behaviour event. */
export interface CreateUserBehaviorRequest {
  /** The phone's device identifier; empty when the platform gives none. */
  RegisterDeviceNo: string;
  /** The behaviour's kind. */
  Type: number;
  /** The query of the attribution URL, user agent included. */
  Path: string;
}
