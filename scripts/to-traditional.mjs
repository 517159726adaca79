#!/usr/bin/env node
// Derives traditional texts from simplified ones, character by character (OpenCC's Taiwan
// character standard, no regional phrase replacement), so mainland wording stays as it is:
// "设置中心" becomes "設置中心", not "設定中心". Reads one text per line from stdin (or the
// arguments) and prints "simplified<TAB>traditional" per line. Check the output by eye.
import * as OpenCC from 'opencc-js';

const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });
const read = async () => {
  if (process.argv.length > 2) return process.argv.slice(2);
  const chunks = [];
  for await (const c of process.stdin) chunks.push(c);
  return Buffer.concat(chunks)
    .toString('utf8')
    .split('\n')
    .filter((l) => l !== '');
};
for (const line of await read()) console.log(`${line}\t${convert(line)}`);
