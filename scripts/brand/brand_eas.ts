/**
 * npm run brand:eas: writes eas.json from brands/ (the build and submit profiles of every
 * brand). `-- --check` writes nothing and exits non-zero when eas.json is stale.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { formatProblem } from './folder';
import { generateEasFile, readEasText, writeEasFile } from './eas';
import { EAS_FILE, projectRoot } from './layout';

const { values } = parseArgs({
  options: { check: { type: 'boolean' }, root: { type: 'string' } },
});
const check = values.check === true;
const root = values.root === undefined ? projectRoot : path.resolve(values.root);

if (check) {
  const { text, problems } = generateEasFile(root);
  const read = readEasText(root);
  for (const problem of [...problems, ...(read.problem === null ? [] : [read.problem])]) {
    console.log(formatProblem(problem));
  }
  const current = read.text;
  if (text === null || read.problem !== null) process.exitCode = 1;
  else if (current !== text) {
    console.log(`${EAS_FILE} is stale: run npm run brand:eas, and commit it`);
    process.exitCode = 1;
  } else console.log(`${EAS_FILE} is up to date`);
} else {
  const { changed, problems } = writeEasFile(root);
  for (const problem of problems) console.log(formatProblem(problem));
  if (problems.length > 0) {
    console.log(`${EAS_FILE} not written`);
    process.exitCode = 1;
  } else console.log(changed ? `${EAS_FILE} written from brands/` : `${EAS_FILE} is up to date`);
}
