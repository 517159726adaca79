// The microphone's sound level as a stream of readings, captured with getUserMedia and Web Audio in
// a browser and in the Android WebView alike. A shell that carries a microphone plug-in of the
// app's own ("OvMicrophoneLevel": `start({sampleRate})`, `stop()`, and "level" events carrying
// {meanDecibel}, or "error" events carrying {message}) is read through it instead.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin } from './native-plugin';

/** One reading: 20 × log10(32,768 × m), m the mean of the absolute smallest and largest sample of a buffer. */
export interface MicrophoneLevelReading {
  readonly meanDecibel: number;
}

export interface MicrophoneLevelSubscription {
  cancel(): void;
}

export interface MicrophoneLevelSource {
  listen(
    onData: (reading: MicrophoneLevelReading) => void,
    onError: (error: unknown) => void,
    options?: { sampleRate?: number },
  ): MicrophoneLevelSubscription;
}

export const MICROPHONE_SAMPLE_RATE = 44100;

/** The level of one buffer of samples in the range -1 … 1 (silence gives minus infinity). */
export function bufferMeanDecibel(samples: ArrayLike<number>): number {
  let min = 0;
  let max = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i]!;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const m = (Math.abs(min) + Math.abs(max)) / 2;
  return 20 * Math.log10(32768 * m);
}

class WebAudioMicrophoneLevelSource implements MicrophoneLevelSource {
  listen(
    onData: (r: MicrophoneLevelReading) => void,
    onError: (e: unknown) => void,
    options: { sampleRate?: number } = {},
  ): MicrophoneLevelSubscription {
    let cancelled = false;
    let stop = (): void => undefined;
    void (async () => {
      try {
        const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
        if (!media?.getUserMedia) throw new Error('no microphone');
        const stream = await media.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
        if (cancelled) {
          for (const t of stream.getTracks()) t.stop();
          return;
        }
        let context: AudioContext;
        try {
          context = new AudioContext({ sampleRate: options.sampleRate ?? MICROPHONE_SAMPLE_RATE });
        } catch {
          context = new AudioContext();
        }
        const input = context.createMediaStreamSource(stream);
        const processor = context.createScriptProcessor(4096, 1, 1);
        processor.onaudioprocess = (e) => {
          if (!cancelled) onData({ meanDecibel: bufferMeanDecibel(e.inputBuffer.getChannelData(0)) });
        };
        input.connect(processor);
        // A processor runs only while connected to the output; it writes silence there.
        processor.connect(context.destination);
        void context.resume().catch(() => undefined);
        stop = () => {
          processor.onaudioprocess = null;
          input.disconnect();
          processor.disconnect();
          for (const t of stream.getTracks()) t.stop();
          void context.close().catch(() => undefined);
        };
        for (const t of stream.getTracks()) t.addEventListener('ended', () => !cancelled && onError(new Error('microphone ended')));
      } catch (e) {
        if (!cancelled) onError(e);
      }
    })();
    return {
      cancel: () => {
        cancelled = true;
        stop();
      },
    };
  }
}

interface OvMicrophoneLevelPlugin {
  start(options: { sampleRate: number }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: 'level', f: (e: { meanDecibel: number }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', f: (e: { message?: string }) => void): Promise<PluginListenerHandle>;
}

const MICROPHONE_PLUGIN = 'OvMicrophoneLevel';

class NativeMicrophoneLevelSource implements MicrophoneLevelSource {
  private readonly plugin = registerPlugin<OvMicrophoneLevelPlugin>(MICROPHONE_PLUGIN);

  listen(
    onData: (r: MicrophoneLevelReading) => void,
    onError: (e: unknown) => void,
    options: { sampleRate?: number } = {},
  ): MicrophoneLevelSubscription {
    let cancelled = false;
    const handles: PluginListenerHandle[] = [];
    void (async () => {
      try {
        handles.push(await this.plugin.addListener('level', (e) => !cancelled && onData({ meanDecibel: Number(e.meanDecibel) })));
        handles.push(await this.plugin.addListener('error', (e) => !cancelled && onError(new Error(e.message ?? 'microphone failed'))));
        if (cancelled) return;
        await this.plugin.start({ sampleRate: options.sampleRate ?? MICROPHONE_SAMPLE_RATE });
      } catch (e) {
        if (!cancelled) onError(e);
      }
    })();
    return {
      cancel: () => {
        cancelled = true;
        for (const h of handles) void h.remove();
        void this.plugin.stop().catch(() => undefined);
      },
    };
  }
}

let current: MicrophoneLevelSource | null = null;

export const MicrophoneLevel = {
  get source(): MicrophoneLevelSource {
    current ??= hasNativePlugin(MICROPHONE_PLUGIN) ? new NativeMicrophoneLevelSource() : new WebAudioMicrophoneLevelSource();
    return current;
  },
};

/** Swaps the source (tests); null returns to the platform's own. */
export function setMicrophoneLevelSource(source: MicrophoneLevelSource | null): void {
  current = source;
}
