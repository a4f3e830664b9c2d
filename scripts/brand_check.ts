/**
 * npm run brand:check [name]: checks a brand folder (default: $BRAND, else demo) and prints
 * every problem, each naming its file and field. Exits non-zero on any error; warnings
 * alone pass.
 */
import { checkBrand, formatProblem } from './brand/check';
import { projectRoot, selectedBrand } from './brand/layout';

const name = process.argv[2] ?? selectedBrand();
const report = checkBrand(projectRoot, name);
for (const problem of report.problems) console.log(formatProblem(problem));
const summary = `brand "${name}": ${report.errors.length} error(s), ${report.warnings.length} warning(s)`;
console.log(report.errors.length === 0 ? `${summary}: ready to build` : summary);
process.exitCode = report.errors.length === 0 ? 0 : 1;
