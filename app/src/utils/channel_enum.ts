/** Distribution channels, in their fixed order. */
export enum ChannelType {
  none = 'none',
  huawei = 'huawei',
  xiaomi = 'xiaomi',
  yyb = 'yyb',
  vivo = 'vivo',
  oppo = 'oppo',
  baidu = 'baidu',
  kuaishou = 'kuaishou',
  guangdiantong = 'guangdiantong',
}

const byName: Readonly<Record<string, ChannelType>> = {
  huawei: ChannelType.huawei,
  xiaomi: ChannelType.xiaomi,
  yyb: ChannelType.yyb,
  vivo: ChannelType.vivo,
  oppo: ChannelType.oppo,
  baidu: ChannelType.baidu,
  kuaishou: ChannelType.kuaishou,
  guangdiantong: ChannelType.guangdiantong,
  // The toutiao package is reported under the guangdiantong channel.
  toutiao: ChannelType.guangdiantong,
};

/** Exact, case-sensitive match; anything unknown is `none`. */
export function channelFromName(name: string): ChannelType {
  return Object.prototype.hasOwnProperty.call(byName, name) ? (byName[name] as ChannelType) : ChannelType.none;
}
