// A chart front answers only the plain case of a chart request; every other head is the main loop's.
import { describe, expect, it } from 'vitest';
import { frontChartRequest, MAX_HEAD_BYTES, readHead, type FrontRules } from './chart-front-head';

/**
 * One chart path and one allowed origin are enough, as every case varies a single plain request.
 */
const rules: FrontRules = {
  paths: { '/api/algorithm/v2/raroz/pan/sanhe': 'sanHe' },
  hostNames: new Set(['127.0.0.1', 'localhost']),
  port: 8787,
  origins: new Set(['http://127.0.0.1:5173']),
};
/**
 * Tests replace lines by index: 0 is the request line, 1 the Host. Date and Authorization hold
 * placeholders because neither function here looks at their values.
 */
const PLAIN = ['GET /api/algorithm/v2/raroz/pan/sanhe?ciphertext=ab%2Bc%3D%3D HTTP/1.1', 'Host: 127.0.0.1', 'Date: x', 'Authorization: y'];
/**
 * An unfinished head gets a word of its own, so that a badly built test head cannot pass for one
 * left to the main loop.
 */
const decide = (lines: string[]) => {
  const head = readHead(Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'));
  // null: the main loop's.
  return head === null ? 'incomplete' : head === 'other' ? null : frontChartRequest(head, rules);
};
/**
 * Returns a new list, leaving `PLAIN` intact for the other cases.
 */
const withLine = (i: number, line: string) => PLAIN.map((l, j) => (j === i ? line : l));

describe('the heads a chart front answers', () => {
  it('reads the plain case: the ciphertext decoded, the connection kept or closed as asked, CORS for allowed pages only', () => {
    expect(decide(PLAIN)).toEqual({ path: '/api/algorithm/v2/raroz/pan/sanhe', ciphertext: 'ab+c==', close: false, origin: undefined });
    expect(decide([...PLAIN, 'Connection: Close', 'Origin: http://127.0.0.1:5173'])).toMatchObject({ close: true, origin: 'http://127.0.0.1:5173' });
    // An unknown origin does not turn the request away; it is answered without an origin to name
    // in the CORS headers.
    expect(decide([...PLAIN, 'connection: keep-alive', 'Origin: http://evil.example'])).toMatchObject({ close: false, origin: undefined });
    expect(decide(withLine(1, 'Host: localhost:8787'))).not.toBeNull();
  });

  // `readHead` rejects some rows, such as the folded or repeated header, and `frontChartRequest`
  // the others; `decide` turns both into null.
  it.each([
    ['another method', withLine(0, PLAIN[0]!.replace('GET', 'HEAD'))],
    ['HTTP/1.0', withLine(0, PLAIN[0]!.replace('HTTP/1.1', 'HTTP/1.0'))],
    ['another path', withLine(0, PLAIN[0]!.replace('sanhe', 'sanhe/info'))],
    ['a path spelt another way', withLine(0, PLAIN[0]!.replace('sanhe', 's%61nhe'))],
    ['no query', withLine(0, 'GET /api/algorithm/v2/raroz/pan/sanhe HTTP/1.1')],
    ['a second parameter', withLine(0, PLAIN[0]!.replace(' HTTP', '&a=1 HTTP'))],
    ['a plus in the query', withLine(0, PLAIN[0]!.replace('ab%2Bc', 'ab+c'))],
    ['a percent escape that is no UTF-8', withLine(0, PLAIN[0]!.replace('ab%2Bc', 'ab%FF'))],
    ['a body', [...PLAIN, 'Content-Length: 0']],
    ['a chunked body', [...PLAIN, 'Transfer-Encoding: chunked']],
    ['an upgrade', [...PLAIN, 'Upgrade: websocket', 'Connection: Upgrade']],
    ['a header given twice', [...PLAIN, 'authorization: z']],
    ['a folded header', [...PLAIN, ' folded']],
    ['a foreign host', withLine(1, 'Host: evil.example')],
    ['another port', withLine(1, 'Host: 127.0.0.1:9999')],
    ['no host', PLAIN.filter((l) => !l.startsWith('Host'))],
  ])('leaves %s to the main loop', (_name, lines) => {
    expect(decide(lines)).toBeNull();
  });

  it('waits for a head until it is whole, and leaves one too large to the main loop', () => {
    expect(readHead(Buffer.from(`${PLAIN[0]}\r\nHost: 127.0.0.1\r\n`))).toBeNull();
    // Exactly 16,384 bytes with no blank line: the limit itself already counts as too large, since
    // no head could still end within it.
    expect(readHead(Buffer.alloc(MAX_HEAD_BYTES, 0x61))).toBe('other');
    // Here the blank line is present but lies past the limit, which is a separate check in
    // `readHead`.
    expect(readHead(Buffer.from(`${PLAIN.join('\r\n')}\r\nX-Big: ${'a'.repeat(MAX_HEAD_BYTES)}\r\n\r\n`))).toBe('other');
  });
});
