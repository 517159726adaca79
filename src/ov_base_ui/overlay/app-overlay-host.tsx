import { useLayoutEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppOverlay } from './app-overlay';

/** Renders the overlay entries above everything else of the app. */
export const AppOverlayHost = observer(function AppOverlayHost(): ReactNode {
  useLayoutEffect(() => AppOverlay.attach(), []);
  return (
    <>
      {AppOverlay.entries.map((e) => (
        <div key={e.id} className="ov-overlay-entry">
          {e.build()}
        </div>
      ))}
    </>
  );
});
