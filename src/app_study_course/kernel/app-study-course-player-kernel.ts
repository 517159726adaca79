import type { ReactNode } from 'react';
import type { AppStudyCoursePlayerKind, AppStudyCoursePlayerSnapshot, ValueNotifier } from './app-study-course-player-snapshot';

/** One playback engine behind the interface the video screen drives. Durations are microseconds. */
export interface AppStudyCoursePlayerKernel {
  readonly kind: AppStudyCoursePlayerKind;
  readonly snapshotNotifier: ValueNotifier<AppStudyCoursePlayerSnapshot>;
  /** Starts the video from the beginning; failures are published, never thrown. */
  loadVideo(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  buildVideoWidget(): ReactNode;
  dispose(): Promise<void>;
}
