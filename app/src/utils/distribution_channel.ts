import { ChannelType, channelFromName } from './channel_enum';

let subPackage = '';
let channel: ChannelType = ChannelType.none;

/**
 * Which package and channel this build was handed out through. Kept apart from `GlobalAppState`,
 * which sends behaviour events through the attribution report that itself needs these two values.
 */
export const DistributionChannel = {
  get subPackage(): string {
    return subPackage;
  },
  get channel(): ChannelType {
    return channel;
  },

  setSubPackage(name: string): void {
    subPackage = name;
  },

  setChannel(name: string): void {
    channel = channelFromName(name);
  },

  reset(): void {
    subPackage = '';
    channel = ChannelType.none;
  },
};
