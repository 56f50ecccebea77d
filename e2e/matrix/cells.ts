import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// One file per judged cell, so that cells judged in different workers meet in one report. They
// are kept with the checks' other caches, out of the sources.

export const cellsDir = path.join(__dirname, '..', '..', '.cache', 'fault-matrix-cells');

export type Verdict = 'ok' | 'lost' | 'doubled' | 'stuck' | 'wrong success' | 'probe error';

export interface Cell {
  row: number;
  col: number;
  request: string;
  fault: string;
  verdicts: Verdict[];
  note: string;
  /** The alerts and notices the app showed after the fault. */
  shown: string[];
}

const slug = (c: Pick<Cell, 'row' | 'col'>) =>
  `${String(c.row).padStart(2, '0')}-${String(c.col).padStart(2, '0')}.json`;

export function writeCell(cell: Cell): void {
  mkdirSync(cellsDir, { recursive: true });
  writeFileSync(path.join(cellsDir, slug(cell)), JSON.stringify(cell, null, 2));
}

export function readCells(): Cell[] {
  let names: string[];
  try {
    names = readdirSync(cellsDir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  return names.map((n) => JSON.parse(readFileSync(path.join(cellsDir, n), 'utf8')) as Cell);
}

export function clearCells(): void {
  rmSync(cellsDir, { recursive: true, force: true });
}
