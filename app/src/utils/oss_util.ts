/** The object-storage client used by the avatar upload. */
export const OssUtil = {
  async initClient(): Promise<void> {},
};
