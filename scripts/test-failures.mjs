// The failures of a Vitest JSON report, a line each, so the end of a long run names them.
import { relative } from 'node:path';

const LONGEST = 300;

function firstLine(text) {
  const line = (text ?? '').split('\n').find((part) => part.trim() !== '') ?? '';
  // Runners colour their messages; a log read as text shows the codes as noise.
  const plain = line.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '').trim();
  return plain.length > LONGEST ? `${plain.slice(0, LONGEST - 1)}…` : plain;
}

/** "file > test: why" for each failed test, and "file: why" for a file that failed by itself. */
export function failuresOf(report, root = process.cwd()) {
  const lines = [];
  for (const file of report.testResults ?? []) {
    const name = relative(root, file.name);
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      const title = [...(test.ancestorTitles ?? []), test.title].join(' > ');
      lines.push(`${name} > ${title}: ${firstLine(test.failureMessages?.[0])}`);
    }
    if (file.status === 'failed' && failed.length === 0) {
      lines.push(`${name}: ${firstLine(file.message)}`);
    }
  }
  return lines;
}
