/*
 * Lays out the poster from a background image, the QR code's PNG bytes and the invitation code.
 * The bytes become an object URL in an effect, so the first render has an empty QR box and a
 * capture must wait for the image.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import './app-invitation-share-poster-widget.css';

export const AppInvitationSharePosterBackground = 'packages/app_invitation/assets/images/ov_invitation_share_bg.png';

/** The shared picture: 375 × 812, the QR code in a white box, the code below it. */
export function AppInvitationSharePosterWidget(props: { code: string; qrImage: Uint8Array }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([props.qrImage as BlobPart], { type: 'image/png' }));
    setSrc(url);
    // Runs when the bytes change or the poster unmounts; without it the browser would keep each
    // blob in memory.
    return () => URL.revokeObjectURL(url);
  }, [props.qrImage]);
  return (
    <div className="app-invitation-poster" data-testid="invitation_share_poster">
      <img className="app-invitation-poster__bg" src={assetUrl(AppInvitationSharePosterBackground)} alt="" />
      <div className="app-invitation-poster__qr-box">{src && <img src={src} width={145} height={145} alt="" />}</div>
      <div className="app-invitation-poster__code">{`填写我的邀请码【${props.code}】`}</div>
    </div>
  );
}
