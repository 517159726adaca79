/**
 * Cost of one Zi Wei chart: the stand-in's chart generation alone, the steps of a large answer
 * one by one on both sides, and the client's full round trip (encrypt, sign, HTTP on loopback,
 * decrypt, parse) next to a static GET of the same answer bytes through the same transport (the
 * floor any round trip stands on). The stand-in keeps finished answers, so a round trip is timed
 * twice: cold, a birth asked for the first time (a new name each request), and warm, the same
 * request again (answered from the kept bytes).
 * Usage: npm run bench:chart [-- runs]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../server/app';
import { ChartAnswerCache } from '../server/core/chart-answer-cache';
import { inlineChartWork, type ChartJob } from '../server/core/chart-work';
import { envelopeBytesOf, okEncryptedBytes, utf8Bytes } from '../server/core/envelope';
import { verifySignature } from '../server/core/signature';
import { chartAnswerOf, chartParametersOf, type ChartKind } from '../server/services/algorithm/chart-request';
import { RaRozAlgorithmSettingsManager } from '../src/app_zi_wei_module/manager/ra-roz-algorithm-settings-manager';
import { RaRozPanNetworking, type RaRozPanContact } from '../src/app_zi_wei_module/networking';
import { RaRozPanHttpUrl } from '../src/app_zi_wei_module/networking/ra-roz-pan-http-url';
import { EXAMPLE_CONTACT } from '../src/app_zi_wei_module/testing/ra-roz-test-session';
import { installAppTestEnv } from '../src/common/networking/testing/app-test-env';
import { BuildSettings, overrideBuildSettings, resetBuildSettings } from '../src/config/build-settings';
import { OvBaseNetworking } from '../src/ov_base_networking';
import { OvJson } from '../src/ov_base_networking/ov-json';
import { OvAes, OvHmac, base64Decode, base64Encode, utf8DecodeLenient } from '../src/ov_crypto';
import { OvRaRozPanModel, OvRaRozPanType } from '../src/ov_zi_wei_module_core';
import { getHttpTransport, NodeHttpTransport, setHttpTransport } from '../src/platform/http-transport';
import { nativeAesCbc } from '../src/platform/native-cipher';
import { decodeUtf8Strict } from '../src/platform/native-utf8';

/**
 * A missing, unreadable or zero argument gives 40 runs and a negative one gives 1, so the
 * statistics below always have a sample.
 */
const RUNS = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 40);
/**
 * Each chart under the server's name for it and the client's type for it; the loops below use
 * whichever side they time.
 */
const KINDS: Array<[ChartKind, OvRaRozPanType]> = [
  ['tovan', OvRaRozPanType.tovan],
  ['sanHe', OvRaRozPanType.sanHe],
  ['siHua', OvRaRozPanType.siHua],
  ['feiXing', OvRaRozPanType.feiXing],
];

/**
 * Sorts a copy, so the samples keep their order. For an even count this is the upper of the two
 * middle values: with 40 samples, index 20, the 21st smallest.
 */
const p50 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  // With 40 samples p95 is index 38, the second largest. With one sample every quantile is that
  // sample; the clamp keeps the index inside the list.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `mean ${mean.toFixed(2).padStart(7)} ms  p50 ${at(0.5).toFixed(2).padStart(7)} ms  p95 ${at(0.95).toFixed(2).padStart(7)} ms`;
}

/** `fn` timed `runs` times after a warm-up; `fn` gets the run's number (warm-up runs are negative). */
async function time(runs: number, fn: (run: number) => unknown): Promise<number[]> {
  // At most three warm-up calls, numbered -1, -2 and -3. Callers that build a name from the number
  // therefore never warm up with a name that a measured run uses, which would turn a cold sample
  // into a warm one.
  for (let i = 0; i < Math.min(3, runs); i++) await fn(-1 - i);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    // Awaited for plain functions as well, so each sample includes one turn of the microtask
    // queue.
    await fn(i);
    out.push(performance.now() - t0);
  }
  return out;
}

/** Times each step and prints it; the sum of the p50s and each step's p50 by name. */
async function printSteps(
  title: string,
  steps: Array<[string, (run: number) => unknown]>,
): Promise<{ sum: number; p50s: Map<string, number> }> {
  console.log(`\n${title}`);
  let sum = 0;
  const p50s = new Map<string, number>();
  for (const [name, fn] of steps) {
    const samples = await time(RUNS, fn);
    // An indented step is a part of the one above it.
    if (!name.startsWith(' ')) sum += p50(samples);
    // Stored without the indent, so a part of a step is found by its plain label, as the floor
    // figures at the end of main do.
    p50s.set(name.trim(), p50(samples));
    console.log(`  ${name.padEnd(46)} ${stats(samples)}`);
  }
  // Adds medians of steps timed separately, so it approximates the median of the whole and need
  // not equal it.
  console.log(`  ${'sum of the p50s'.padEnd(46)} ${sum.toFixed(2).padStart(26)} ms`);
  return { sum, p50s };
}

/** The client core without signing or decryption, for the static answers. */
class StaticClient extends OvBaseNetworking {}
const staticClient = new StaticClient();

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
/**
 * Both the label of a client step and the key its p50 is read back by, so the two uses have to
 * stay the same text.
 */
const PLATFORM_PARSE = "of which the platform's JSON.parse";

/**
 * Prints each section as soon as it is measured. The comparisons at the end reuse the step sums,
 * the wire times and the figures collected on the way, so they have to stay after the sections
 * that produce them.
 */
async function main(): Promise<void> {
  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  console.log(`Zi Wei chart benchmark, node ${process.version}, ${RUNS} runs each, load average ${load}`);
  // The birth as the chart engine takes it, used where the engine is called directly without an
  // encrypted request.
  const params = { name: EXAMPLE_CONTACT.name, gender: 'male', birthday: '198012110700' };

  console.log('\nstand-in chart generation (no HTTP):');
  for (const [kind] of KINDS) {
    const samples = await time(RUNS, () => chartAnswerOf(kind, params));
    // Made once more outside the timing, just to learn its size.
    const size = JSON.stringify(await chartAnswerOf(kind, params)).length;
    console.log(`  ${kind.padEnd(8)} ${stats(samples)}  (${(size / 1024).toFixed(0)} KiB of JSON)`);
  }

  // A data directory of its own for this run, removed again in the finally block.
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chart-'));
  const standIn = await createStandIn({ dataDir });
  const env = installAppTestEnv();
  try {
    overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
    setHttpTransport(new NodeHttpTransport());
    const key = BuildSettings.aesKey;
    // The settings go into the request parameters, so loading has to finish before they are read.
    await RaRozAlgorithmSettingsManager.instance.ensureLoaded();
    const settings = RaRozAlgorithmSettingsManager.instance.settings;

    // One 四化 request as the client sends it, and its answer.
    const real = RaRozPanNetworking.buildRequestParams(EXAMPLE_CONTACT, settings, OvRaRozPanType.siHua);
    const ciphertext = OvAes.encrypt(JSON.stringify(real), key);
    // Joining the two parts can double a slash: "/a/" and "/b" give "/a//b", which becomes "/a/b".
    // Only the path passes through here, so the "//" after the scheme is not touched.
    const path = `${new URL(RaRozPanHttpUrl.baseUrl).pathname}${RaRozPanHttpUrl.siHua}`.replace(/\/{2,}/g, '/');
    // Percent-encoded so that characters with a meaning in a query, such as + and &, arrive as
    // part of the ciphertext.
    const url = `${standIn.url}${path}?ciphertext=${encodeURIComponent(ciphertext)}`;
    const signedHeaders = () =>
      OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method: 'GET', url });
    // The request as a Node server sees it: the URL without its origin, and header names in lower
    // case.
    const signedRequest = { method: 'GET', url: url.slice(standIn.url.length), headers: lower(signedHeaders()) };
    // From here to the envelope each form is made once from the one before. The steps timed below
    // then start from ready input, so the AES step, for example, does not include the JSON
    // serialising.
    const decoded = chartParametersOf(ciphertext, key);
    const answer = await chartAnswerOf('siHua', decoded);
    const json = JSON.stringify(answer);
    const plainBytes = Buffer.from(json, 'utf8');
    const cipherBytes = OvAes.encryptBytes(plainBytes, key);
    const b64 = base64Encode(cipherBytes);
    const wire = envelopeBytesOf(b64);
    const job: ChartJob = { type: 'chart', kind: 'siHua', ciphertext, key, context: { ageReckoning: 'nominal' } };
    const warmCache = new ChartAnswerCache(inlineChartWork);
    // The first run makes the answer and keeps it; the timing of the kept answer further down then
    // measures only finding it.
    await warmCache.run(job);
    /** The signed 四化 GET of `name`'s chart (the example's when absent), on the wire only: no decoding. */
    const onTheWire = async (name?: string) => {
      // Without a name the prepared URL is sent again and can be answered from the kept bytes. A
      // new name changes the parameters, so they are encrypted afresh, and that encryption is part
      // of the sample.
      const target =
        name === undefined
          ? url
          : `${standIn.url}${path}?ciphertext=${encodeURIComponent(OvAes.encrypt(JSON.stringify({ ...real, name }), key))}`;
      // The headers are computed for this very URL, so they cannot be shared between requests with
      // different names.
      const headers = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
        method: 'GET',
        url: target,
      });
      const res = await getHttpTransport().send({ method: 'GET', url: target, headers: Object.entries(headers), timeoutMs: 10_000 });
      // Any other status ends the benchmark, so a quickly refused request is not counted as a fast
      // sample.
      if (res.status !== 200) throw new Error(`chart answered ${res.status}`);
    };

    const { sum: server } = await printSteps('server, one 四化 answer step by step (cold: a birth not asked for before):', [
      ['signature check', () => verifySignature(signedRequest, () => BuildSettings.hmacSecretStandard)],
      ['parameter decrypt ("ciphertext")', () => chartParametersOf(ciphertext, key)],
      ['chart engine', () => chartAnswerOf('siHua', decoded)],
      ['JSON serialise', () => JSON.stringify(answer)],
      ['UTF-8 of the JSON', () => utf8Bytes(json)],
      ['AES-CBC', () => OvAes.encryptBytes(plainBytes, key)],
      ['Base64', () => base64Encode(cipherBytes)],
      ['envelope bytes', () => envelopeBytesOf(b64)],
    ]);
    // The same work as the steps from the engine to the envelope, without the signature check and
    // the parameter decryption. It shows how far the separate steps add up.
    console.log(
      `  ${'all of it in one call (okEncryptedBytes + engine)'.padEnd(46)} ${stats(await time(RUNS, async () => okEncryptedBytes(await chartAnswerOf('siHua', decoded), key)))}`,
    );
    console.log('  the same answer again (warm):');
    console.log(`  ${'  kept answer found'.padEnd(46)} ${stats(await time(RUNS, () => warmCache.run(job)))}`);
    console.log('  a whole request on loopback, the answer read but not decoded (parse, route, signature, record, settings, the above):');
    // The names are 冷0, 冷1 and so on, with negative numbers for the warm-up, so no measured
    // request repeats an earlier name.
    const wireCold = await time(RUNS, (run) => onTheWire(`冷${run}`));
    // The warm-up calls send the same request, so the answer has been made before the first
    // measured run.
    const wireWarm = await time(RUNS, () => onTheWire());
    console.log(`  ${'  cold'.padEnd(46)} ${stats(wireCold)}`);
    console.log(`  ${'  warm'.padEnd(46)} ${stats(wireWarm)}`);

    const envelopeText = decodeUtf8Strict(wire);
    const data = (JSON.parse(envelopeText) as { data: string }).data;
    const k = new TextEncoder().encode(key);
    // Needs a platform cipher with a synchronous form, since the decryption step is timed without
    // a promise. Where there is none, the benchmark stops here or at the next line.
    const sync = nativeAesCbc()!.sync!;
    const plainAgain = sync.decrypt(k, k, cipherBytes);
    const plainText = utf8DecodeLenient(plainAgain);
    const value = OvJson.parse(plainText);
    // One number written with a fraction makes the whole text scanned for the written forms.
    const withFraction = `${plainText.slice(0, -1)},"x":1.5}`;
    const { sum: client, p50s: clientSteps } = await printSteps('client, one 四化 answer step by step (after the bytes are read):', [
      [
        'request: parameters encrypted, signed',
        async () => {
          // Covers encrypting the parameters and signing a URL that carries the result. The URL
          // exists only for the signature and is not requested.
          OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
            method: 'GET',
            url: `${url}&x=${await OvAes.encryptAsync(JSON.stringify(real), key)}`,
          });
        },
      ],
      ['UTF-8 of the envelope', () => decodeUtf8Strict(wire)],
      ['envelope JSON (with 7.0 check)', () => OvJson.parse(envelopeText)],
      ['Base64 decode', () => base64Decode(data)],
      ['AES-CBC decrypt', () => sync.decrypt(k, k, cipherBytes)],
      ['UTF-8 of the data', () => utf8DecodeLenient(plainAgain)],
      ['data JSON (with 7.0 check)', () => OvJson.parse(plainText)],
      [`  ${PLATFORM_PARSE}`, () => JSON.parse(plainText)],
      ['  the same data with one 7.0-style number', () => OvJson.parse(withFraction)],
      ['chart model', () => OvRaRozPanModel.fromJson(value)],
    ]);

    console.log(`\nclient round trip on loopback (${standIn.url}):`);
    // Filled in two passes: the first loop sets cold and warm, the second raw, client and parse,
    // which stay 0 until then.
    const figures = new Map<string, { cold: number; warm: number; raw: number; client: number; parse: number }>();
    for (const [kind, type] of KINDS) {
      const contact = (name: string): RaRozPanContact => ({ ...EXAMPLE_CONTACT, name });
      // The name carries both the kind and the run number, so each request is a birth not asked
      // for before, also across the four kinds.
      const cold = await time(RUNS, (run) => RaRozPanNetworking.requestPan(contact(`${EXAMPLE_CONTACT.name}${kind}${run}`), type));
      const warm = await time(RUNS, () => RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, type));
      console.log(`  ${`${kind} cold`.padEnd(13)} ${stats(cold)}  (a birth asked for the first time)`);
      console.log(`  ${`${kind} warm`.padEnd(13)} ${stats(warm)}  (the same request again)`);
      figures.set(kind, { cold: p50(cold), warm: p50(warm), raw: 0, client: 0, parse: 0 });
    }
    // For each chart a small server hands out finished bytes, so these times hold no chart,
    // signature or encryption work on the server's side.
    for (const [kind] of KINDS) {
      const data = JSON.stringify(await chartAnswerOf(kind, params));
      const parse = await time(RUNS, () => JSON.parse(data));
      const bytes = okEncryptedBytes(JSON.parse(data));
      const server = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': bytes.length });
        res.end(bytes);
      });
      // Port 0 lets the system pick a free port. It is known only once the server listens, hence
      // the wait before the address is read.
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const staticUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/answer.json`;
      // Fatal, so bytes that are not valid UTF-8 throw instead of being replaced. The transport
      // figure thus includes decoding the body to text.
      const decoder = new TextDecoder('utf-8', { fatal: true });
      const raw = await time(RUNS, async () => {
        const res = await getHttpTransport().send({ method: 'GET', url: staticUrl, headers: [], timeoutMs: 10_000 });
        return decoder.decode(res.body);
      });
      // The same bytes through the client core's own JSON GET. This is the figure the goals below
      // are measured against, not the bare transport.
      const viaClient = await time(RUNS, () => staticClient.getReq(staticUrl));
      server.close();
      const size = `${(bytes.length / 1024).toFixed(0)} KiB`;
      console.log(`  ${`${kind} static`.padEnd(13)} ${stats(raw)}  (GET of the same ${size}, transport only)`);
      console.log(`  ${`${kind} static**`.padEnd(13)} ${stats(viaClient)}  (GET of the same ${size}, the client's JSON GET)`);
      // The entry exists for each kind because the loop above went through the same list.
      Object.assign(figures.get(kind)!, { raw: p50(raw), client: p50(viaClient), parse: p50(parse) });
    }
    const info = await time(RUNS, () => RaRozPanNetworking.requestSanHeTimeInfo(2024));
    console.log(`  ${'sanheInfo'.padEnd(13)} ${stats(info)}`);

    console.log('\nround trip against the static GET through the client (p50; goal for 四化 and 飞星: at most 2×):');
    for (const [kind, f] of figures) {
      // Only 四化 and 飞星 have a goal; the other charts get no verdict. With a static GET of 10 ms,
      // 20 ms still meets it and 20.1 ms misses.
      const verdict = (t: number) => (kind === 'siHua' || kind === 'feiXing' ? (t <= 2 * f.client ? ' meets' : ' misses') : '');
      console.log(
        `  ${kind.padEnd(8)} cold ${f.cold.toFixed(2)} ms = ${ratio(f.cold, f.client)}${verdict(f.cold)}   warm ${f.warm.toFixed(2)} ms = ${ratio(f.warm, f.client)}${verdict(f.warm)}   (static ${f.client.toFixed(2)} ms, transport ${f.raw.toFixed(2)} ms)`,
      );
    }
    console.log(
      "\nround trip against its floor, the static GET through the client plus the platform's JSON.parse of the data (p50; goal for 四化 and 飞星: at most 1.3×):",
    );
    for (const kind of ['siHua', 'feiXing']) {
      const f = figures.get(kind)!;
      // With 6 ms for the static GET and 4 ms for the parse the floor is 10 ms, and a round trip
      // of 13 ms prints as 1.30×.
      const floor = f.client + f.parse;
      console.log(
        `  ${kind.padEnd(8)} cold ${ratio(f.cold, floor)}   warm ${ratio(f.warm, floor)}   (floor ${floor.toFixed(2)} ms = ${f.client.toFixed(2)} + ${f.parse.toFixed(2)})`,
      );
    }
    const s = figures.get('siHua')!;
    console.log(
      `  四化 answer on the wire, undecoded: cold ${p50(wireCold).toFixed(2)} ms, warm ${p50(wireWarm).toFixed(2)} ms, against ${s.raw.toFixed(2)} ms for the static bytes`,
    );
    // The left side adds medians measured apart, the right side is the median of whole round
    // trips, so the two need not agree exactly.
    console.log(
      `  四化 cold, accounted for: client steps ${client.toFixed(2)} ms + server steps ${server.toFixed(2)} ms + transport ${s.raw.toFixed(2)} ms = ${(client + server + s.raw).toFixed(2)} ms of ${s.cold.toFixed(2)} ms`,
    );
    // What no client change can go below: the answer on the wire and the platform's own parse of
    // the data, and for a cold answer the stand-in's work besides.
    const warmFloor = p50(wireWarm) + clientSteps.get(PLATFORM_PARSE)!;
    // The cold wire time already contains making the answer, so only the parse is added. Both
    // floors are printed against the static GET through the client, the same base as the 2× goal.
    const coldFloor = p50(wireCold) + clientSteps.get(PLATFORM_PARSE)!;
    console.log(
      `  四化 floor: warm ${warmFloor.toFixed(2)} ms = ${ratio(warmFloor, s.client)}, cold ${coldFloor.toFixed(2)} ms = ${ratio(coldFloor, s.client)} (the answer on the wire + JSON.parse of its data alone)`,
    );
  } finally {
    env.restore();
    resetBuildSettings();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Header names are case-insensitive in HTTP and Node's server presents them in lower case. Two
 * names that differ only in case become one, with the later value.
 */
function lower(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

main().catch((e: unknown) => {
  // By now the finally block in main has cleaned up. Setting the exit code instead of calling exit
  // lets pending output finish before the process ends.
  console.error(e);
  process.exitCode = 1;
});
