import type { ComponentType } from 'react';
import { PlaceholderPage } from '../../../views/placeholder_page';
import { HomeIndex } from '../../home/home_index';
import { MineIndex } from '../../mine/mine_index';
import { tabs } from '../model/tabs';

/** The page of each tab; tabs whose page is still to come show a plain page with their label. */
const tabPages: Partial<Record<number, ComponentType>> = {
  0: HomeIndex,
  4: MineIndex,
};

export function TabPage({ index }: { index: number }) {
  const Page = tabPages[index];
  if (Page) return <Page />;
  return <PlaceholderPage title={tabs[index]?.label ?? ''} showBack={false} />;
}
