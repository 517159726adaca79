// The life-book readings of the algorithm service: "/algorithm/v2/raroz/pan/jiexi" (the new
// book) and "/algorithm/v1/raroz/doushu" with the filter "mingPanDetail,daShiZengYan" (the old
// one), both computed from the chart of the request's birth. See services/life-book/README.md.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OvAes } from '../../src/ov_crypto';
import { generateRaRozPan } from '../chart-engine';
import { fail, okEncrypted, params, type StandInContext } from '../core';
import { composeNewBook, composeOldBook, type LifeBookChart } from './life-book/life-book-compose';
import { fortuneReading } from './life-book/fortune-readings';

export const LIFE_BOOK_PATHS = { jieXi: '/algorithm/v2/raroz/pan/jiexi', douShu: '/algorithm/v1/raroz/doushu' } as const;
/**
 * Compared as one whole string, so the same two names in the other order are refused.
 */
export const OLD_BOOK_FILTER = 'mingPanDetail,daShiZengYan';

/**
 * Thrown at any depth while a reading is made and turned into a failure answer in register. The
 * message is the technical text, tips the text for the user.
 */
class LifeBookRefusal extends Error {
  constructor(
    readonly code: number,
    readonly tips: string,
    message: string,
  ) {
    super(message);
  }
}

type Plain = Record<string, unknown>;

/**
 * Decrypts the request's "ciphertext" and parses it as JSON. Each failing step has its own message
 * under the shared code 4001.
 */
function plainOf(req: FastifyRequest): Plain {
  const cipher = params(req).ciphertext;
  if (cipher === undefined || cipher === '') throw new LifeBookRefusal(4001, '参数错误', 'ciphertext missing');
  let text: string;
  try {
    text = OvAes.decrypt(cipher);
  } catch {
    throw new LifeBookRefusal(4001, '参数错误', 'ciphertext cannot be decrypted');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new LifeBookRefusal(4001, '参数错误', 'ciphertext is not JSON');
  }
  // null and arrays are valid JSON and also have typeof 'object', so both are excluded by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new LifeBookRefusal(4001, '参数错误', 'ciphertext is no object');
  return value as Plain;
}

/**
 * A value that is not a string reads as '': a birthday sent as a number is therefore refused with
 * 4002, not converted.
 */
const textField = (p: Plain, key: string): string => (typeof p[key] === 'string' ? (p[key] as string) : '');

/** The chart of the request's birth (12 or 14 digits), read as the 三合 chart answer; 天马 by the request's "tianMaType". */
async function chartOf(p: Plain): Promise<LifeBookChart> {
  const birthday = textField(p, 'birthday');
  // The last two digits are optional as a pair, so 13 digits are refused. With 12, zero seconds
  // are added below: 199001011230 becomes 19900101123000.
  if (!/^\d{12}(\d{2})?$/.test(birthday)) throw new LifeBookRefusal(4002, '出生信息有误', 'birthday must be yyyyMMddHHmm');
  const answer = await generateRaRozPan({
    name: textField(p, 'name'),
    gender: textField(p, 'gender') === 'male' ? 'male' : 'female',
    birthday: birthday.length === 12 ? `${birthday}00` : birthday,
    panType: 1,
    school: { tianMaType: textField(p, 'tianMaType') === '1' ? 1 : 0 },
  });
  return answer as unknown as LifeBookChart;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  // The await inside the try matters: without it a rejected run would bypass this catch. Refusals
  // keep their own code; other errors become 5001.
  const answer = async (reply: FastifyReply, run: () => Promise<unknown>) => {
    try {
      return reply.send(okEncrypted(await run()));
    } catch (e) {
      // fail takes the message before the tips, the reverse of the constructor's order.
      if (e instanceof LifeBookRefusal) return fail(reply, e.code, e.message, e.tips);
      return fail(reply, 5001, e instanceof Error ? e.message : String(e), '命书生成失败，请稍后重试');
    }
  };

  app.register(
    async (s) => {
      s.get(LIFE_BOOK_PATHS.jieXi, (req, reply) =>
        answer(reply, async () => {
          const p = plainOf(req);
          return composeNewBook(await chartOf(p));
        }),
      );
      s.get(LIFE_BOOK_PATHS.douShu, (req, reply) =>
        answer(reply, async () => {
          const p = plainOf(req);
          const filter = textField(p, 'filter');
          // Asked before the old book's filter is checked, since its filters would otherwise be
          // refused there. The callback lets it refuse without knowing LifeBookRefusal; a falsy
          // result passes the request on to the old book.
          const fortune = fortuneReading(filter, p, (code, tips, message) => {
            throw new LifeBookRefusal(code, tips, message);
          });
          if (fortune) return { data: await fortune };
          if (filter !== OLD_BOOK_FILTER) throw new LifeBookRefusal(4002, '参数错误', `filter ${filter} is not served`);
          return { data: composeOldBook(await chartOf(p)) };
        }),
      );
    },
    { prefix: ctx.prefixes.mainApi },
  );
}
