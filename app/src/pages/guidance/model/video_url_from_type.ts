/** Where a clip comes from: a bundled asset by its path, or an address on the network. */
export enum VideoUrlFromType {
  local = 'local',
  network = 'network',
}
