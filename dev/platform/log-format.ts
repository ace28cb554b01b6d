import type { LogSink } from './platform';

const levels: { readonly [level: number]: string } = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

// Fields of every record that say nothing to a reader of the console.
const housekeeping = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg']);

/** One console line for one JSON log record: "18:26:43 INFO  POST /api/token/ 200 118ms". */
export function formatRecord(line: string): string {
  let record: { [key: string]: unknown };
  try {
    record = JSON.parse(line) as { [key: string]: unknown };
  } catch {
    return line.trimEnd();
  }
  const time = new Date(Number(record.time)).toTimeString().slice(0, 8);
  const level = levels[Number(record.level)] ?? 'INFO ';
  if (record.msg === 'request') {
    return `${time} ${level} ${String(record.method)} ${String(record.path)} ${String(record.status)} ${String(record.ms)}ms`;
  }
  const fields = Object.entries(record)
    .filter(([key]) => !housekeeping.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  return [time, level, String(record.msg), ...fields].join(' ');
}

export const consoleSink: LogSink = {
  write(line) {
    process.stdout.write(`${formatRecord(line)}\n`);
  },
};
