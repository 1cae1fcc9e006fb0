import { channelFromName, ChannelType } from './channel_enum';

// Which package and channel this build was handed out through. Kept apart from `GlobalAppState`,
// which sends behaviour events through the attribution report that itself needs these two values.
let subPackage = '';
let channel: ChannelType = ChannelType.none;

export function distributionSubPackage(): string {
  return subPackage;
}

export function distributionChannel(): ChannelType {
  return channel;
}

export function setDistributionSubPackage(name: string): void {
  subPackage = name;
}

/** An unknown name is the channel `none`. */
export function setDistributionChannel(name: string): void {
  channel = channelFromName(name);
}
