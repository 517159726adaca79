// Writes the checked-in chart fixtures: `npx tsx server/chart-engine/make-fixtures.ts`.
// The reading date is fixed so the files only change when the rules do.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateRaRozPan, generateSanHeTimeInfos } from './index';
import { FIXTURE_CASES, TIME_INFO_YEARS } from './fixture-cases';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
mkdirSync(dir, { recursive: true });
for (const c of FIXTURE_CASES) {
  const chart = await generateRaRozPan(c.request);
  writeFileSync(join(dir, `${c.file}.json`), `${JSON.stringify(chart)}\n`);
  console.log(c.file);
}
for (const year of TIME_INFO_YEARS) {
  const file = `sanHe-time-infos-${year}`;
  writeFileSync(join(dir, `${file}.json`), `${JSON.stringify(await generateSanHeTimeInfos(year))}\n`);
  console.log(file);
}
