// Program entry: portrait orientation, then the root app view.
import { StrictMode } from 'react';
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
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <OrVaneRaRozApp />
    </StrictMode>,
  );
}

void main();
