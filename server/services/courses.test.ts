import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../../src/config/build-settings';
import { installAppTestEnv, type AppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { AppStudyCourseNetworking } from '../../src/app_study_course/networking/app-study-course-networking';
import { AppNetworkException } from '../../src/common/networking';
import { NodeHttpTransport, setHttpTransport } from '../../src/platform/http-transport';
import { createStandIn, type StandIn } from '../app';
import { hookFetch } from '../testing/stand-in-hooks';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;

// The server must be up before the override, because its address is known only then.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'courses-standin-'));
  standIn = await createStandIn({ dataDir });
  env = installAppTestEnv();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  setHttpTransport(new NodeHttpTransport());
});

// The server is closed before its data directory is removed.
afterAll(async () => {
  env.restore();
  resetBuildSettings();
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('course service', () => {
  it('answers the document through the app client: teachers, courses, a text index and one past the teachers', async () => {
    const doc = await AppStudyCourseNetworking.requestGetCourseData();
    expect(doc.authors).toHaveLength(3);
    expect(doc.courseList.map((c) => [c.id, c.authorIndex])).toEqual([
      ['101', 0],
      ['102', 1],
      ['103', 2],
      ['104', 0],
      ['105', 5],
    ]);
    // Course 105 carries index 5 while only indexes 0 to 2 exist, and the client files it under
    // the last teacher.
    expect(doc.authors[2]!.courses.some((c) => c.id === '105')).toBe(true);
    expect(doc.authors[0]!.guide!.url).toContain('/web/kefu/index.html');
  });

  it('serves the clips with byte ranges and the covers as pictures, unsigned', async () => {
    const doc = await AppStudyCourseNetworking.requestGetCourseData();
    const url = doc.courseList[0]!.videoUrl;
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes']);
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    // Both ends of a range are inclusive, so 100-199 is 199 - 100 + 1 = 100 bytes.
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 100-199/${size}`,
      100,
    ]);
    // The start lies past the last byte, size - 1, so nothing can be served.
    expect((await fetch(url, { headers: { range: `bytes=${size + 5}-` } })).status).toBe(416);
    const cover = await fetch(doc.courseList[0]!.coverImage);
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    // The encoded slash keeps the name in one path segment, where it fails the route's lowercase
    // ".webm" pattern.
    expect((await fetch(`${standIn.url}/api/app_component/course_media/video/..%2Fcourses.ts`)).status).toBe(404);
  });

  it('the failure switch answers an envelope failure until reset', async () => {
    await hookFetch(`${standIn.url}/__standin/courses/mode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'fail' }),
    });
    // The catch turns the rejection into a value; an unexpected success would yield the document
    // and fail the next check.
    const e = await AppStudyCourseNetworking.requestGetCourseData().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppNetworkException);
    expect((e as AppNetworkException).tips).toBe('课程服务暂时不可用');
    await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
    expect((await AppStudyCourseNetworking.requestGetCourseData()).courseList).toHaveLength(5);
  });
});
