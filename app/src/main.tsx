import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { chunkLoaderPlatform } from './platform/chunk_loader';
import { systemPlatform } from './platform/system';
import { prepareWhileIdle, startUp } from './start_up';
import { whenIdle } from './utils/when_idle';
import { installKeyboardActivation } from './views/keyboard_activation';

let started: Promise<void> | undefined;
let shellShown = false;
const shellListeners = new Set<() => void>();
function showShell(): void {
  shellShown = true;
  for (const listener of shellListeners) listener();
}

function Root() {
  const [ready, setReady] = useState(shellShown);
  useEffect(() => {
    const listener = () => setReady(true);
    shellListeners.add(listener);
    if (shellShown) setReady(true);
    started ??= startUp(showShell);
    started.then(
      () => {
        setReady(true);
        whenIdle(prepareWhileIdle);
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
    return () => {
      shellListeners.delete(listener);
    };
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  // Before anything can import a page lazily.
  chunkLoaderPlatform.install();
  installKeyboardActivation();
  registerRootComponent(Root);
  // The preparation starts at once rather than from the root's first effect, which runs only
  // after the first (empty) frame; the root reports how it ended.
  started ??= startUp(showShell);
  started.catch(() => undefined);
}
