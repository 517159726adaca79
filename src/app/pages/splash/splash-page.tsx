import type { ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import './splash-page.css';

export const SplashLaunchImage = 'assets/images/splash/ov_splash_launch_b.png';

/** Route "/splash": a white screen with the launch image, 100 × 439, centred. */
export function SplashPage(): ReactNode {
  return (
    <div className="splash-page" data-testid="splash_page">
      <img className="splash-page__image" src={assetUrl(SplashLaunchImage)} width={100} height={439} alt="" />
    </div>
  );
}
