import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { systemPlatform } from './platform/system';
import { MyApp } from './my_app';
import { startUp } from './start_up';

let started: Promise<void> | undefined;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startUp();
    started.then(
      () => {
        setReady(true);
        void systemPlatform.lockPortrait().then(async () => {
          await systemPlatform.enableEdgeToEdge();
          systemPlatform.setOverlayStyle({
            statusBarColor: 'transparent',
            navigationBarColor: 'transparent',
            statusBarIcons: 'dark',
          });
        });
      },
      (error: unknown) => {
        // Without its environment the app has nothing to talk to: no screen at all.
        console.error('start-up stopped', error);
      },
    );
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(Root);
  // The preparation starts at once rather than from the root's first effect, which runs only
  // after the first (empty) frame; the root reports how it ended.
  started ??= startUp();
  started.catch(() => undefined);
}
