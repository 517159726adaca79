// Program entry: portrait orientation, then the root app view.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrVaneRaRozApp } from './app/or-vane-ra-roz-app';

async function main(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (e) {
      console.log(`[main] orientation lock failed: ${String(e)}`);
    }
  }
  const root = createRoot(document.getElementById('root')!);
  // The first render runs in this task rather than in one the scheduler queues behind the next
  // frame, so the splash (and the consent dialog after it) is not held back by a frame.
  flushSync(() =>
    root.render(
      <StrictMode>
        <OrVaneRaRozApp />
      </StrictMode>,
    ),
  );
}

void main();
