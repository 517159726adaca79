// The platform's own media player in a view of its own. On Android it is a native view driven
// through the app's Capacitor plug-in "OvNativeVideoView" (its Android side needs the SDK); in a
// browser a second engine over its own media element emits the same event stream. The view hands
// its controller over once it exists. Times are milliseconds.
import { useEffect, useRef, type ReactNode } from 'react';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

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

class ElementVideoController implements NativeVideoController {
  private readonly listeners = new Set<(e: NativeVideoEvent) => void>();
  private lastPosition = -1;

  constructor(readonly element: HTMLVideoElement) {
    const emit = (e: NativeVideoEvent) => {
      for (const l of [...this.listeners]) l(e);
    };
    element.addEventListener('loadedmetadata', () => emit({ type: 'ready' }));
    element.addEventListener('ended', () => emit({ type: 'ended' }));
    element.addEventListener('error', () => emit({ type: 'error', message: `native player error ${element.error?.code ?? 0}: ${element.error?.message || 'source could not be played'}` }));
    element.addEventListener('timeupdate', () => {
      const ms = Math.round(element.currentTime * 1000);
      if (ms !== this.lastPosition) {
        this.lastPosition = ms;
        emit({ type: 'position', positionMs: ms });
      }
    });
    element.addEventListener('playing', () => emit({ type: 'status', status: 'playing' }));
    element.addEventListener('pause', () => emit({ type: 'status', status: element.ended ? 'stopped' : 'paused' }));
  }

  async loadVideo(url: string): Promise<void> {
    this.element.src = url;
    this.element.load();
  }
  async play(): Promise<void> {
    await this.element.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }
  async getVideoInfo(): Promise<NativeVideoInfo | null> {
    const v = this.element;
    if (v.readyState < 1) return null;
    return { width: v.videoWidth, height: v.videoHeight, durationMs: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0 };
  }
  listen(onEvent: (e: NativeVideoEvent) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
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

const OvNativeVideoView = registerPlugin<OvNativeVideoViewPlugin>('OvNativeVideoView');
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
    if (!Capacitor.isNativePlatform()) {
      const video = document.createElement('video');
      video.playsInline = true;
      video.preload = 'auto';
      video.className = 'ov-native-video-view__media';
      host.appendChild(video);
      created.current(new ElementVideoController(video));
      return () => {
        video.pause();
        video.removeAttribute('src');
        video.load();
        video.remove();
      };
    }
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
