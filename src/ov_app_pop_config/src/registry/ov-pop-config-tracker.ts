// The show and click events of pop-ups and floating entries, for items that carry a track point.
import { OvPopConfigManager, OvPopConfigTrackEventType, type OvPopConfigTrackEvent } from '../config/ov-pop-config-manager';
import type { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';

async function send(event: OvPopConfigTrackEvent): Promise<void> {
  await OvPopConfigManager.instance.onTrack?.(event);
}

function unified(eventName: string, timing: string, trackPoint: string): OvPopConfigTrackEvent {
  return { type: OvPopConfigTrackEventType.unified, eventName, timing, trackPoint, combinedId: `${timing}_${trackPoint}` };
}

/** The trimmed track point when the item has one and a sink is installed. */
function trackPointOf(item: OvPopConfigDetailModel): string | null {
  const point = item.trackPoint.trim();
  return point !== '' && OvPopConfigManager.instance.onTrack ? point : null;
}

export const OvPopConfigTracker = {
  async trackShow(item: OvPopConfigDetailModel, isSuspension: boolean, timing: string): Promise<void> {
    const point = trackPointOf(item);
    if (point === null) return;
    await send(unified(isSuspension ? 'SuspensionViewShow' : 'PopViewShow', timing, point));
  },

  /** The unified click event, then the track point's own event. */
  async trackClick(item: OvPopConfigDetailModel, isSuspension: boolean, timing: string): Promise<void> {
    const point = trackPointOf(item);
    if (point === null) return;
    await send(unified(isSuspension ? 'SuspensionViewClick' : 'PopViewClick', timing, point));
    await send({ type: OvPopConfigTrackEventType.trackPoint, eventName: point, timing, trackPoint: point, combinedId: null });
  },
};
