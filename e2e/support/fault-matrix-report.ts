import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestInfo } from '@playwright/test';

/** One cell of the matrix, as its test names it. */
export interface Cell {
  screen: string;
  call: string;
  fault: string;
  /** Where the row goes in the table. */
  order: number;
}

const results = join(process.cwd(), 'test-results');
const rowsDir = join(results, 'fault-matrix-rows');

/** Tells the report which cell the running test is. */
export function noteCell(testInfo: TestInfo, cell: Cell): void {
  testInfo.annotations.push({ type: 'cell', description: JSON.stringify(cell) });
}

/** Tells the report what the attendee got. */
export function noteSeen(testInfo: TestInfo, seen: string): void {
  testInfo.annotations.push({ type: 'seen', description: seen });
}

const note = (testInfo: TestInfo, type: string) =>
  testInfo.annotations.find((a) => a.type === type)?.description;

/** Keeps the finished cell's row, for `writeTable`. */
export function writeRow(testInfo: TestInfo): void {
  const cell = JSON.parse(note(testInfo, 'cell') ?? 'null') as Cell | null;
  if (!cell) return;
  const row = {
    ...cell,
    seen: note(testInfo, 'seen') ?? '',
    status: testInfo.status === 'passed' ? 'as expected' : `FAILED (${testInfo.status})`,
  };
  mkdirSync(rowsDir, { recursive: true });
  writeFileSync(join(rowsDir, `${cell.order}.json`), JSON.stringify(row));
}

/**
 * Writes test-results/fault-matrix.md from every row kept so far. The cells run on several
 * workers and each rewrites the table when it is done, so the last one leaves all the rows.
 */
export function writeTable(): void {
  const rows = readdirSync(rowsDir)
    .map((file) => JSON.parse(readFileSync(join(rowsDir, file), 'utf8')))
    .sort((a, b) => a.order - b.order);
  const lines = [
    '| screen | call | fault | what the attendee gets | result |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.screen} | ${r.call} | ${r.fault} | ${r.seen} | ${r.status} |`),
  ];
  const table = join(results, 'fault-matrix.md');
  // Whole or not at all, when two workers finish together.
  writeFileSync(`${table}.${process.pid}`, `${lines.join('\n')}\n`);
  renameSync(`${table}.${process.pid}`, table);
}
