/*
 * Turns the judged cells into Markdown in two steps. `renderReport` builds the text from the cells
 * and the time it is given, touching no files, and `writeReport` reads the cells, saves that text
 * and prints it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { readCells, type Cell } from './cells';

// After the run: the judged cells as one table (request × fault), printed and kept in
// report.md, with a note for every cell that is not plainly ok.

const mark = (c: Cell | undefined) => (c ? c.verdicts.join(', ') : '–');

export function renderReport(cells: Cell[], when = new Date()): string {
  // Keyed by row number, so a request appears once however many cells it has. Cells of rows 2, 0,
  // 2 give rows 0 and 2, with the last label seen for each.
  const rows = [...new Map(cells.map((c) => [c.row, c.request])).entries()].sort(
    (a, b) => a[0] - b[0],
  );
  const cols = [...new Map(cells.map((c) => [c.col, c.fault])).entries()].sort(
    (a, b) => a[0] - b[0],
  );
  // A pair with no cell gives undefined, which `mark` shows as a dash.
  const at = (row: number, col: number) => cells.find((c) => c.row === row && c.col === col);
  const lines: string[] = [];
  lines.push('# Fault matrix');
  lines.push('');
  lines.push(
    `Run ${when.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cells.length} cells. ` +
      'Each cell drives the request on the preview into the fault, lets 60 s or more of page ' +
      'time pass (alerts answered with their first button), then judges from the sandbox log ' +
      'and the screen. The command: `node scripts/fault-matrix.mjs`.',
  );
  lines.push('');
  const totals = new Map<string, number>();
  // Counts verdicts, not cells: one that is both lost and stuck adds one to each total.
  for (const c of cells)
    for (const v of c.verdicts) if (v !== 'ok') totals.set(v, (totals.get(v) ?? 0) + 1);
  lines.push(
    'Totals: ' +
      (['lost', 'doubled', 'stuck', 'wrong success', 'probe error'] as const)
        .map((v) => `${totals.get(v) ?? 0} ${v}`)
        .join(', ') +
      '.',
  );
  lines.push('');
  lines.push(`| request | ${cols.map(([, f]) => f).join(' | ')} |`);
  lines.push(`|---|${cols.map(() => '---').join('|')}|`);
  for (const [row, request] of rows)
    lines.push(`| ${request} | ${cols.map(([col]) => mark(at(row, col))).join(' | ')} |`);
  lines.push('');
  // `filter` makes a new array, so the sort leaves the caller's order alone.
  const notes = cells
    .filter((c) => c.note)
    .sort((a, b) => a.row - b.row || a.col - b.col)
    .map((c) => `- **${c.request} × ${c.fault}** (${c.verdicts.join(', ')}): ${c.note}`);
  if (notes.length) {
    lines.push('## Notes');
    lines.push('');
    lines.push(...notes);
    lines.push('');
  }
  return lines.join('\n');
}

export default async function writeReport(): Promise<void> {
  const cells = readCells();
  // With no cells, an earlier report.md stays as it was.
  if (cells.length === 0) return;
  const text = renderReport(cells);
  writeFileSync(path.join(__dirname, 'report.md'), text);
  console.log('\n' + text);
}
