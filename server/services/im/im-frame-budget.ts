// What one IM socket may send: a login-sized frame or a few before it has logged in, and after
// that a steady rate with room for a burst. A socket past either is closed, so that a flood of
// frames costs the server no more than a few of them.

/** Frames a socket may send before it has logged in (a few login attempts). */
export const FRAMES_BEFORE_LOGIN = 8;
/** Largest frame before login, in bytes; a login frame is far smaller. */
export const BYTES_BEFORE_LOGIN = 16 * 1024;
/** Frames a socket may send in a burst, and how many a second come back to it. */
export const FRAME_BURST = 100;
export const FRAMES_PER_SECOND = 50;

export interface FrameRefusal {
  /** WebSocket close code: 1009 too big, 1008 against the service's policy. */
  code: 1008 | 1009;
  reason: string;
}

export class FrameBudget {
  private beforeLogin = 0;
  private tokens = FRAME_BURST;
  private lastMs: number | undefined;

  /** Counts one frame of `bytes` at `nowMs`; a refusal when the socket must be closed for it. */
  take(nowMs: number, loggedIn: boolean, bytes: number): FrameRefusal | undefined {
    if (!loggedIn) {
      if (bytes > BYTES_BEFORE_LOGIN) return { code: 1009, reason: 'frame too large before login' };
      if (++this.beforeLogin > FRAMES_BEFORE_LOGIN) return { code: 1008, reason: 'too many frames before login' };
    }
    if (this.lastMs !== undefined) this.tokens = Math.min(FRAME_BURST, this.tokens + ((nowMs - this.lastMs) * FRAMES_PER_SECOND) / 1000);
    this.lastMs = nowMs;
    if (this.tokens < 1) return { code: 1008, reason: 'too many frames' };
    this.tokens -= 1;
    return undefined;
  }
}
