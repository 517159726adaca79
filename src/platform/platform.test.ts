/*
 * Checks the platform layer against real counterparts where it can: HTTP requests go over loopback
 * to a server started here, and SQL runs on database files in a fresh temporary directory. The
 * transport tests share that one server, which keeps what it received of the latest request, so a
 * test must await its own request before reading it and the tests cannot run concurrently. The
 * database test swaps a global factory in and puts it back at the end. The preference and locale
 * checks need no setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { NodeHttpTransport, HttpTransportError } from './http-transport';
import { openDatabase, setSqliteFactory } from './sqlite';
import { NodeSqliteFactory } from './testing/node-sqlite';
import { MemoryPreferencesStore, PreferencesTypeError } from './preferences';
import { parseLocaleTag } from './locale';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The pattern repeats only every 251 bytes (it starts 0, 138, 25), so a chunk lost, swapped or
 * shifted by 65,536 bytes changes the values and is noticed.
 */
const big = (n: number) => new Uint8Array(n).map((_, i) => (i * 7919) % 251);

/** Answers written as these pieces, each sent on its own turn, so that most arrive as chunks of their own. */
const PIECES: Array<[string, Uint8Array[]]> = [
  ['an empty answer', []],
  ['one ASCII piece', [utf8('{"code":200}')]],
  ['Chinese cut inside its characters', [utf8('命宫').subarray(0, 2), utf8('命宫').subarray(2, 5), utf8('命宫').subarray(5)]],
  ['a four-byte character cut after each byte', [...utf8('😀')].map((b) => Uint8Array.of(b))],
  ['malformed UTF-8 and empty pieces', [Uint8Array.of(0xff, 0xc3), new Uint8Array(0), Uint8Array.of(0x28, 0xed, 0xa0, 0x80)]],
  ['large pieces of every byte value', [big(70_000), big(1), big(200_000), big(65_536)]],
];

function writePieces(res: import('node:http').ServerResponse, pieces: Uint8Array[]): void {
  // The length is declared up front as the sum of the pieces; an empty list declares 0 and goes
  // straight to `end`.
  res.setHeader(
    'content-length',
    pieces.reduce((n, p) => n + p.length, 0),
  );
  let i = 0;
  const next = () => {
    if (i === pieces.length) return void res.end();
    res.write(pieces[i++]!);
    // Waiting for the next turn of the event loop keeps the writes from being issued in one go;
    // the network may still join some of them.
    setImmediate(next);
  };
  next();
}

describe('NodeHttpTransport', () => {
  let server: Server;
  let port = 0;
  let seen: { raw: string[]; body: string } | undefined;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen = { raw: req.rawHeaders, body };
        // Far longer than the 200 ms the timeout test allows, so the client gives up first.
        if (req.url === '/slow') return void setTimeout(() => res.end('late'), 2000);
        if (req.url?.startsWith('/pieces/')) return void writePieces(res, PIECES[Number(req.url.slice('/pieces/'.length))]![1]);
        res.setHeader('x-multi', ['a', 'b']);
        res.end('好');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('sends headers exactly as given: case kept, one Host, given Date and Content-Length', async () => {
    const t = new NodeHttpTransport();
    const res = await t.send({
      method: 'POST',
      url: `http://127.0.0.1:${port}/p?x=1`,
      headers: [
        ['Host', '127.0.0.1'],
        ['Date', 'Fri, 09 Feb 2024 03:04:05 GMT'],
        ['zbt-appid', '7301'],
        ['Content-Length', '3'],
      ],
      body: new TextEncoder().encode('a=1'),
      timeoutMs: 3000,
    });
    expect(res.status).toBe(200);
    expect(new TextDecoder().decode(res.body)).toBe('好');
    expect(res.headers['x-multi']).toBe('a, b');
    // `rawHeaders` alternates names and values in the order and case received. The Host has no
    // port although the URL does, which shows that the given value was used and not one derived
    // from the URL.
    expect(seen!.raw).toEqual([
      'Host',
      '127.0.0.1',
      'Date',
      'Fri, 09 Feb 2024 03:04:05 GMT',
      'zbt-appid',
      '7301',
      'Content-Length',
      '3',
      'Connection',
      'close',
    ]);
    expect(seen!.body).toBe('a=1');
  });

  it.each(PIECES.map(([label], i) => [label, i] as const))(
    '%s: the body arrives byte for byte, in an array of its own',
    async (_label, i) => {
      const res = await new NodeHttpTransport().send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/pieces/${i}`,
        headers: [],
        timeoutMs: 5000,
      });
      const pieces = PIECES[i]![1];
      const expected = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
      // The accumulator is the write offset: the Chinese case has pieces of 2, 3 and 1 bytes,
      // which land at 0, 2 and 5.
      pieces.reduce((at, p) => (expected.set(p, at), at + p.length), 0);
      expect(Buffer.from(res.body).equals(Buffer.from(expected))).toBe(true);
      // The class name rules out a Node `Buffer`, which is a subclass; the offset and buffer
      // length rule out a view into a larger shared buffer, so `body.buffer` holds the answer and
      // nothing else.
      expect([res.body.constructor.name, res.body.byteOffset, res.body.buffer.byteLength]).toEqual(['Uint8Array', 0, expected.length]);
    },
  );

  it('adds a Host only when none is given', async () => {
    await new NodeHttpTransport().send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [], timeoutMs: 3000 });
    expect(seen!.raw.filter((h) => h.toLowerCase() === 'host')).toHaveLength(1);
    // Index 1 is the value of the first header, so the added Host must also come first, and it
    // carries the port.
    expect(seen!.raw[1]).toBe(`127.0.0.1:${port}`);
  });

  it('maps a late answer to a timeout and a refused connection to a socket error', async () => {
    const t = new NodeHttpTransport();
    await expect(t.send({ method: 'GET', url: `http://127.0.0.1:${port}/slow`, headers: [], timeoutMs: 200 })).rejects.toMatchObject({
      kind: 'timeout',
    });
    // Turning the rejection into a value lets both its class and its kind be checked; an
    // unexpected answer would fail the class check.
    const err = await t.send({ method: 'GET', url: 'http://127.0.0.1:1/', headers: [], timeoutMs: 2000 }).catch((e) => e);
    expect(err).toBeInstanceOf(HttpTransportError);
    expect(err.kind).toBe('socket');
  });
});

describe('openDatabase', () => {
  it('creates at the version, upgrades from an older one, binds values and rolls back failed transactions', async () => {
    const dir = (await import('node:fs')).mkdtempSync(`${(await import('node:os')).tmpdir()}/sqlite-`);
    setSqliteFactory(new NodeSqliteFactory(dir));
    try {
      const calls: string[] = [];
      let db = await openDatabase('a.db', {
        version: 1,
        onCreate: async (d, v) => {
          calls.push(`create ${v}`);
          await d.execute('CREATE TABLE t (id TEXT PRIMARY KEY, name TEXT, n INTEGER)');
        },
      });
      await db.insertOrReplace('t', { id: '1', name: "O'Brien; DROP TABLE t", n: 1 });
      // Same primary key, so the row is replaced, not added; `true` comes back as 1.
      await db.insertOrReplace('t', { id: '1', name: '张三', n: true });
      expect(await db.query('SELECT * FROM t')).toEqual([{ id: '1', name: '张三', n: 1 }]);
      await expect(
        db.transaction(async (tx) => {
          // The update succeeds inside the transaction; the throw after it must undo it and reach
          // the caller unchanged.
          await tx.update('t', { name: 'changed' }, 'id = ?', ['1']);
          throw new Error('abort');
        }),
      ).rejects.toThrow('abort');
      expect((await db.query('SELECT name FROM t'))[0].name).toBe('张三');
      await db.close();

      // Reopening the same file at a higher version must run only `onUpgrade`, with the stored
      // version 1 as the old one.
      db = await openDatabase('a.db', {
        version: 2,
        onCreate: () => void calls.push('create again'),
        onUpgrade: async (d, o, n) => {
          calls.push(`upgrade ${o}->${n}`);
          await d.execute('ALTER TABLE t ADD COLUMN extra TEXT');
        },
      });
      // One changed row proves both that the new column exists and that the row outlived the
      // upgrade.
      expect(await db.update('t', { extra: 'x' }, 'id = ?', ['1'])).toBe(1);
      expect(calls).toEqual(['create 1', 'upgrade 1->2']);
      // A table name cannot be bound as a parameter, so it has to be refused before it becomes
      // part of the statement.
      await expect(db.insertOrReplace('t; DROP TABLE t', { id: '2' })).rejects.toThrow('Invalid SQL identifier');
      await db.close();
    } finally {
      setSqliteFactory(null);
    }
  });
});

describe('preferences and locale', () => {
  it('keeps types apart and rejects a read of another type', async () => {
    const p = new MemoryPreferencesStore();
    await p.setInt('k', 3);
    expect(await p.getInt('k')).toBe(3);
    await expect(p.getString('k')).rejects.toBeInstanceOf(PreferencesTypeError);
    await p.setString('s', 'true');
    expect(await p.getString('s')).toBe('true');
  });

  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_HK.UTF-8', { languageCode: 'zh', countryCode: 'HK' }],
    ['en', { languageCode: 'en' }],
  ])('parses %s', (tag, want) => {
    // `toEqual` ignores properties that are undefined, so a part the tag lacks may be absent or
    // undefined.
    expect(parseLocaleTag(tag)).toEqual(want);
  });
});
