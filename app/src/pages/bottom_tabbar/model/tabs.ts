export interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
  /** The page keeps its state while other tabs are shown. */
  keepAlive: boolean;
}

/** The five tabs, in order. The market uses the "huashu" icons, the square the "persona_market" ones. */
export const tabs: readonly TabItem[] = [
  { label: '首页', icon: 'tabbar/ic_tab_home.png', selectedIcon: 'tabbar/ic_tab_home_selected.png', keepAlive: true },
  { label: '人设市场', icon: 'tabbar/huashu.png', selectedIcon: 'tabbar/huashu_selected.png', keepAlive: true },
  { label: '语弹广场', icon: 'tabbar/persona_market.png', selectedIcon: 'tabbar/persona_market_selected.png', keepAlive: true },
  { label: '花样文字', icon: 'tabbar/patterned_text.png', selectedIcon: 'tabbar/patterned_text_selected.png', keepAlive: true },
  { label: '我的', icon: 'tabbar/ic_tab_mine.png', selectedIcon: 'tabbar/ic_tab_mine_selected.png', keepAlive: false },
];
