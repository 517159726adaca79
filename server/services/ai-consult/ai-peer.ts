// The scripted AI peer "orvane_raroz_ai_analysis": every row of a user's AI chat reaches the
// user as an IM message from (or, for the question, on behalf of) the user, sent in this order.
//
// A question: the question as a text message from the user; a thinking message ("thinking"),
// modified to "completed" after a short pause (or "fail" under the test switch); the answer
// "ai_ask_text_content_info" with follow-up questions; a refresh "ai_ask_recommend_questions";
// and, answered or failed, a refresh "ai_analysis_refresh_info" with the archive's state, which
// ends the writing state a chat opened during the thinking message is in.
// An analysis: a refresh "ai_analysis_refresh_info" with "unlocking"; the archive card
// "ai_analysis_record_info"; thinking, then "completed"; one "ai_analysis_text_content_info"
// section per key palace; the card modified to "unlocked"; a refresh with "unlocked".
// A report that switches the current archive, or of an archive whose card the user's copy of
// the conversation does not hold (a new user, a cleared chat): the archive card with the
// archive's state ("locked" until a life book exists) and a refresh with that state.
import type { ImHub } from '../im/im-hub';
import { analyseArchive, answerQuestion, followUps, PALACES, type ArchiveBirth } from './ai-reading';

export const AI_PEER_ID = 'orvane_raroz_ai_analysis';
const AI_NICK = '小澄';
const EXTENSION_TTL_S = 7 * 24 * 3600;

export interface AiPeerSwitches {
  /** How the thinking message ends. */
  thinking: 'completed' | 'fail';
  /** Pause of the thinking message before it ends, ms. */
  thinkingMs: number;
  /** Pause between the later messages of a script, ms. */
  stepMs: number;
}

export const DEFAULT_SWITCHES: AiPeerSwitches = { thinking: 'completed', thinkingMs: 300, stepMs: 60 };

export interface AiArchive extends ArchiveBirth {
  recordId: number;
  bazi: string[];
}

export class AiPeer {
  switches: AiPeerSwitches = { ...DEFAULT_SWITCHES };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = 0;

  constructor(
    private readonly hub: ImHub,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Scripts do not outlive the process: a thinking message a stopped one left running ends as
   * failed, so that a chat opened after a restart does not wait for it forever.
   */
  endLeftovers(): void {
    for (const m of this.hub.customMessagesFrom(AI_PEER_ID, 'ai_analysis_thinking')) {
      let status: unknown;
      try {
        status = (JSON.parse(m.content.custom?.extension ?? '') as { data?: { status?: unknown } }).data?.status;
      } catch {
        continue;
      }
      if (status !== 'thinking') continue;
      this.hub.modify(m.id, {
        custom: {
          data: '',
          desc: 'ai_analysis_thinking',
          extension: this.extension('ai_analysis_thinking', 'message', { status: 'fail' }),
        },
      });
    }
  }

  /** Ends every running script (reset, shutdown). */
  stopAll(): void {
    this.stopped += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.switches = { ...DEFAULT_SWITCHES };
  }

  private pause(ms: number): Promise<boolean> {
    const generation = this.stopped;
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(generation === this.stopped);
      }, ms);
      this.timers.add(t);
    });
  }

  private extension(action: string, type: 'message' | 'refresh', data: Record<string, unknown>): string {
    const sendAt = Math.floor(this.now() / 1000);
    return JSON.stringify({ action, send_at: sendAt, expire_at: sendAt + EXTENSION_TTL_S, display: 'default', type, data });
  }

  private sendCustom(userId: string, action: string, type: 'message' | 'refresh', data: Record<string, unknown>) {
    return this.hub.send(AI_PEER_ID, userId, {
      custom: { data: '', desc: action, extension: this.extension(action, type, data) },
      nick: AI_NICK,
    });
  }

  /** The thinking message and its end; false when the script must stop. */
  private async think(userId: string): Promise<boolean> {
    const thinking = this.sendCustom(userId, 'ai_analysis_thinking', 'message', { status: 'thinking' });
    const outcome = this.switches.thinking;
    if (!(await this.pause(this.switches.thinkingMs))) return false;
    this.hub.modify(thinking.id, {
      custom: { data: '', desc: 'ai_analysis_thinking', extension: this.extension('ai_analysis_thinking', 'message', { status: outcome }) },
    });
    return outcome === 'completed';
  }

  private refresh(userId: string, recordId: number, status: string) {
    return this.sendCustom(userId, 'ai_analysis_refresh_info', 'refresh', { record_id: recordId, current_record_status: status });
  }

  private cardData(archive: AiArchive, status: string) {
    return { record_id: archive.recordId, name: archive.name, bazi: archive.bazi, birthday: archive.birthday, status };
  }

  /** The archive card with the archive's life-book state, and a refresh with that state. */
  showArchive(userId: string, archive: AiArchive, status: string): void {
    this.sendCustom(userId, 'ai_analysis_record_info', 'message', this.cardData(archive, status));
    this.refresh(userId, archive.recordId, status);
  }

  /**
   * Runs the question script in the background; the HTTP answer does not wait for it.
   * `statusNow` reads the archive's life-book state when the script ends.
   */
  ask(userId: string, archive: AiArchive, content: string, identifier: string | undefined, statusNow: () => string): void {
    this.hub.send(userId, AI_PEER_ID, { text: content });
    void this.runAsk(userId, archive, content, identifier)
      .then((ran) => {
        if (ran) this.refresh(userId, archive.recordId, statusNow());
      })
      .catch((e: unknown) => console.log(`[ai-peer] ask failed: ${String(e)}`));
  }

  /** False when the script was stopped (reset, shutdown). */
  private async runAsk(userId: string, archive: AiArchive, content: string, identifier: string | undefined): Promise<boolean> {
    const generation = this.stopped;
    const reading = await answerQuestion(archive, content, identifier, new Date(this.now()));
    if (!(await this.think(userId))) return generation === this.stopped;
    const questions = followUps(reading.key);
    this.sendCustom(userId, 'ai_ask_text_content_info', 'message', {
      content: reading.content,
      isShowCopyButton: 1,
      isShowShareButton: 1,
      isShowDeleteButton: 1,
      record_id: archive.recordId,
      recommend_questions: questions,
    });
    if (!(await this.pause(this.switches.stepMs))) return false;
    this.sendCustom(userId, 'ai_ask_recommend_questions', 'refresh', {
      match_identifier: identifier ?? `ask_${reading.key}`,
      title: `关于${PALACES[reading.key].title}，你还可以问`,
      recommend_questions: questions,
    });
    return true;
  }

  /** Runs the analysis script in the background; `done` records the final state. */
  analyse(userId: string, archive: AiArchive, previousStatus: string, done: (status: string) => void): void {
    void this.runAnalysis(userId, archive, previousStatus, done).catch((e: unknown) => {
      console.log(`[ai-peer] analysis failed: ${String(e)}`);
      done(previousStatus);
    });
  }

  private async runAnalysis(userId: string, archive: AiArchive, previousStatus: string, done: (status: string) => void): Promise<void> {
    const refresh = (status: string) => this.refresh(userId, archive.recordId, status);
    const cardData = (status: string) => this.cardData(archive, status);
    refresh('unlocking');
    const card = this.sendCustom(userId, 'ai_analysis_record_info', 'message', cardData('unlocking'));
    const sections = await analyseArchive(archive, new Date(this.now()));
    if (!(await this.think(userId))) {
      // The analysis did not happen: the archive keeps the state it had.
      this.hub.modify(card.id, {
        custom: {
          data: '',
          desc: 'ai_analysis_record_info',
          extension: this.extension('ai_analysis_record_info', 'message', cardData(previousStatus)),
        },
      });
      refresh(previousStatus);
      done(previousStatus);
      return;
    }
    for (const section of sections) {
      if (!(await this.pause(this.switches.stepMs))) return;
      this.sendCustom(userId, 'ai_analysis_text_content_info', 'message', {
        content: section.content,
        isShowCopyButton: 1,
        isShowShareButton: 1,
        isShowDeleteButton: 1,
        record_id: archive.recordId,
        recommend_questions: followUps(section.key),
      });
    }
    if (!(await this.pause(this.switches.stepMs))) return;
    this.hub.modify(card.id, {
      custom: {
        data: '',
        desc: 'ai_analysis_record_info',
        extension: this.extension('ai_analysis_record_info', 'message', cardData('unlocked')),
      },
    });
    refresh('unlocked');
    done('unlocked');
  }
}
