/*
 * Draws a document as A4 pages with pdf-lib, from the heading down to the amount due. The small
 * helpers inside documentPdf share the current page and the height y: line() moves down, while
 * write() and right() draw at the height reached. Text passes through latin1() before it is
 * measured or drawn.
 */
import { PDFDocument, type PDFFont, StandardFonts, rgb } from 'pdf-lib';

import { kindName, paymentName, statusName } from './documents';
import { type Account, type Doc, docTotalCents } from './model';
import { formatMoney } from './util';

// The document as a one-page (or longer) PDF. The standard fonts cover only
// Latin-1, so other characters are folded to their base letter or "?".

export function latin1(text: string): string {
  // The fonts' encoding makes pdf-lib throw on characters it lacks, so none may get through. "é"
  // splits into "e" and an accent that is removed; "ł" does not split and becomes "?", as does a
  // line break.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
}

export async function documentPdf(account: Account, doc: Doc): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(latin1(`${kindName(doc.kind)} ${doc.number}`));
  pdf.setProducer('invoicing sandbox');
  pdf.setCreationDate(new Date(doc.issueDate + 'T00:00:00Z'));
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page = pdf.addPage([595, 842]);
  let y = 790;
  const money = (c: number) => formatMoney(c, doc.currency);
  const write = (text: string, x: number, size = 11, font: PDFFont = regular) => {
    page.drawText(latin1(text), { x, y, size, font, color: rgb(0.1, 0.12, 0.15) });
  };
  // PDF heights count up from the bottom edge, so moving down subtracts. Below 60 a new page
  // replaces the shared one, and later writes land there.
  const line = (gap = 16) => {
    y -= gap;
    if (y < 60) {
      page = pdf.addPage([595, 842]);
      y = 790;
    }
  };
  const right = (text: string, xRight: number, size = 11, font: PDFFont = regular) =>
    write(text, xRight - font.widthOfTextAtSize(latin1(text), size), size, font);

  write(`${kindName(doc.kind)} ${doc.number}`, 50, 20, bold);
  line(28);
  write(account.name, 50, 12, bold);
  right(`Status: ${statusName(doc.status)}`, 545);
  line();
  write(
    `${doc.income ? 'Buyer' : 'Supplier'}: ${(doc.income ? doc.buyerName : doc.sellerName) || '-'}`,
    50,
  );
  line();
  write(
    `Issued ${doc.issueDate}, due ${doc.dueDate}, payment: ${paymentName(doc.paymentType)}`,
    50,
  );
  line(30);
  write('Item', 50, 11, bold);
  right('Qty', 360, 11, bold);
  right('Tax', 420, 11, bold);
  right('Gross', 545, 11, bold);
  line(8);
  page.drawLine({
    start: { x: 50, y },
    end: { x: 545, y },
    thickness: 0.5,
    color: rgb(0.6, 0.6, 0.6),
  });
  for (const p of doc.positions) {
    line();
    write(p.name.length > 48 ? p.name.slice(0, 47) + '...' : p.name, 50);
    right(String(p.quantity), 360);
    right(p.tax === 'exempt' ? 'exempt' : `${p.tax}%`, 420);
    // Rounded per position just as docTotalCents does, so the printed rows add up to the total:
    // 1.5 × 333 cents gives 500.
    right(money(Math.round(p.quantity * p.unitGrossCents)), 545);
  }
  line(24);
  const total = docTotalCents(doc);
  write('Total', 300, 12, bold);
  right(money(total), 545, 12, bold);
  line();
  write('Paid', 300);
  right(money(doc.paidCents), 545);
  line();
  write('Due', 300);
  right(money(total - doc.paidCents), 545);
  return pdf.save();
}
