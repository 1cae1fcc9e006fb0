import { Suspense, type ComponentType } from 'react';

import { lazyComponent } from '../../../utils/lazy_component';
import { onDemandComponent } from '../../../utils/on_demand_component';
import { HomeIndex } from '../../home/home_index';
import { tabs } from '../model/tabs';

// Drawn only for a tab whose page is still to come, so not part of the first screen's code.
const PlaceholderPage = lazyComponent(() => import('../../../views/placeholder_page').then((m) => m.PlaceholderPage));

/** The page of each tab; tabs whose page is still to come show a plain page with their label. */
const tabPages: Partial<Record<number, ComponentType>> = {
  0: HomeIndex,
  1: onDemandComponent(() => import('../../persona/persona_index').then((m) => m.PersonaIndex)),
  // The shell opens on the home tab; the others are fetched when first chosen, and shown as soon as
  // their code is in rather than after Suspense's hold on a revealed page.
  2: onDemandComponent(() => import('../../talk/talk_index').then((m) => m.TalkIndex)),
  3: onDemandComponent(() => import('../../patterned_text/patterned_text_index').then((m) => m.PatternedTextIndex)),
  4: onDemandComponent(() => import('../../mine/mine_index').then((m) => m.MineIndex)),
};

export function TabPage({ index }: { index: number }) {
  const Page = tabPages[index];
  if (Page) {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={null}>
      <PlaceholderPage title={tabs[index]?.label ?? ''} showBack={false} />
    </Suspense>
  );
}
