// The platform's own media player in a view of its own: a native view driven through a Capacitor
// plug-in of the app's own, "OvNativeVideoView". The view hands its controller over once it exists.
// Times are milliseconds. Neither a browser nor the Android shell carries the plug-in yet
// (`nativeVideoViewAvailable`); the video screen then plays on its texture engine.
import { useEffect, useRef, type ReactNode } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin } from './native-plugin';

export type NativeVideoEvent =
  | { type: 'ready' }
  | { type: 'ended' }
  | { type: 'error'; message: string }
  | { type: 'position'; positionMs: number }
  | { type: 'status'; status: 'playing' | 'paused' | 'stopped' };

export interface NativeVideoInfo {
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
}

export interface NativeVideoController {
  loadVideo(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** None before a video is known. */
  getVideoInfo(): Promise<NativeVideoInfo | null>;
  /** Subscribes to playback events; `onError` hears a broken stream. Answers the unsubscribe. */
  listen(onEvent: (e: NativeVideoEvent) => void, onError: (e: unknown) => void): () => void;
}

interface OvNativeVideoViewPlugin {
  create(o: { id: string; rect: { x: number; y: number; width: number; height: number } }): Promise<void>;
  setRect(o: { id: string; rect: { x: number; y: number; width: number; height: number } }): Promise<void>;
  destroy(o: { id: string }): Promise<void>;
  loadVideo(o: { id: string; url: string }): Promise<void>;
  play(o: { id: string }): Promise<void>;
  pause(o: { id: string }): Promise<void>;
  seekTo(o: { id: string; positionMs: number }): Promise<void>;
  getVideoInfo(o: { id: string }): Promise<{ info: NativeVideoInfo | null }>;
  addListener(event: 'videoEvent', fn: (e: NativeVideoEvent & { id: string }) => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'OvNativeVideoView';
const OvNativeVideoView = registerPlugin<OvNativeVideoViewPlugin>(PLUGIN_NAME);

export function nativeVideoViewAvailable(): boolean {
  return hasNativePlugin(PLUGIN_NAME);
}
let nextId = 0;

class PluginVideoController implements NativeVideoController {
  constructor(readonly id: string) {}
  loadVideo(url: string): Promise<void> {
    return OvNativeVideoView.loadVideo({ id: this.id, url });
  }
  play(): Promise<void> {
    return OvNativeVideoView.play({ id: this.id });
  }
  pause(): Promise<void> {
    return OvNativeVideoView.pause({ id: this.id });
  }
  seekTo(positionMs: number): Promise<void> {
    return OvNativeVideoView.seekTo({ id: this.id, positionMs });
  }
  async getVideoInfo(): Promise<NativeVideoInfo | null> {
    return (await OvNativeVideoView.getVideoInfo({ id: this.id })).info;
  }
  listen(onEvent: (e: NativeVideoEvent) => void, onError: (e: unknown) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    OvNativeVideoView.addListener('videoEvent', (e) => {
      if (e.id === this.id) onEvent(e);
    })
      .then((h) => (stopped ? void h.remove() : (handle = h)))
      .catch(onError);
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

/** The view; `onViewCreated` gets its controller once it exists. */
export function NativeVideoView({ onViewCreated }: { onViewCreated: (c: NativeVideoController) => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const created = useRef(onViewCreated);
  useEffect(() => {
    created.current = onViewCreated;
  });
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    const id = `ov-native-video-${++nextId}`;
    const r = () => {
      const b = host.getBoundingClientRect();
      return { x: b.left, y: b.top, width: b.width, height: b.height };
    };
    const observer = new ResizeObserver(() => void OvNativeVideoView.setRect({ id, rect: r() }));
    void OvNativeVideoView.create({ id, rect: r() }).then(() => {
      observer.observe(host);
      created.current(new PluginVideoController(id));
    });
    return () => {
      observer.disconnect();
      void OvNativeVideoView.destroy({ id });
    };
  }, []);
  return <div ref={ref} className="ov-native-video-view" data-testid="native_video_view" />;
}
