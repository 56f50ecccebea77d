// What the text read off a receipt photo suggests: its total and its date. Only ever a
// suggestion the user accepts; nothing here decides what is sent.

export interface ReceiptReading {
  /** The total in hundredths, when one was found. */
  totalCents?: number;
  /** The receipt's date, YYYY-MM-DD, when one was found. */
  date?: string;
}

// Words are compared without accents and in capitals, so "À PAYER" and "A PAYER" are one.
const TOTAL_WORDS = [
  'TOTAL',
  'GRAND TOTAL',
  'AMOUNT DUE',
  'BALANCE DUE',
  'CELKEM',
  'K UHRADE',
  'RAZEM',
  'SUMA',
  'DO ZAPLATY',
  'A PAYER',
  'NET A PAYER',
  'MONTANT TTC',
];
// A card slip names its sum without saying total.
const AMOUNT_WORDS = ['AMOUNT', 'CASTKA', 'KWOTA', 'MONTANT', 'SUMME'];
// Lines that name a part of the total: before tax, the tax itself, a subtotal.
const PART_WORDS = [
  'SUBTOTAL',
  'SUB TOTAL',
  'SOUS TOTAL',
  'SOUS-TOTAL',
  'MEZISOUCET',
  'HT',
  'TVA',
  'VAT',
  'TAX',
  'DPH',
  'PTU',
  'NETTO',
  'BEZ',
  'ZAKLAD',
  'SPRZEDAZ OPODATKOWANA',
  'TIP',
  'CHANGE',
  'RESZTA',
  'VRACENO',
  'RENDU',
];
const CURRENCY = /(?:€|\$|£|KČ|KC|CZK|ZŁ|ZL|PLN|EUR|USD|GBP)/;

// An amount with two decimals, its thousands optionally grouped by a space, a point, a comma
// or an apostrophe; never part of a date (12.03.2026), a longer number or a percentage.
const AMOUNT =
  /(?<![\d.,'’])(\d{1,3}(?:[ \u00a0\u202f.,'’]\d{3})+|\d+)\s?[.,]\s?(\d{2})(?![\d%]|[.,]\d)/g;

// "Total incl. VAT" and "Celkem s DPH" name the whole sum, not its tax.
const TAX_INCLUDED = /(?:INCL\.?|INCLUDING|VC\.?|VCETNE|S)\s+(?:VAT|TAX|DPH)/g;

const plain = (line: string) =>
  line
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(TAX_INCLUDED, ' ');

function hasWord(text: string, words: readonly string[]): boolean {
  return words.some((w) => new RegExp(`(?:^|[^A-Z])${w}(?:$|[^A-Z])`).test(text));
}

interface Amount {
  cents: number;
  withCurrency: boolean;
}

function amountsIn(line: string): Amount[] {
  const found: Amount[] = [];
  const upper = line.toUpperCase();
  for (const m of line.matchAll(AMOUNT)) {
    const whole = Number(m[1].replace(/\D/g, ''));
    const cents = whole * 100 + Number(m[2]);
    if (!Number.isSafeInteger(cents)) continue;
    const start = m.index ?? 0;
    const around = upper.slice(Math.max(0, start - 4), start + m[0].length + 5);
    found.push({ cents, withCurrency: CURRENCY.test(around) });
  }
  return found;
}

const pad = (n: number) => String(n).padStart(2, '0');

function validDay(year: number, month: number, day: number): string | undefined {
  if (year < 2000 || year > 2099 || month < 1 || month > 12 || day < 1) return undefined;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return undefined;
  return `${year}-${pad(month)}-${pad(day)}`;
}

function dateIn(line: string): string | undefined {
  const iso = /(?<!\d)(20\d{2})[-./](\d{1,2})[-./](\d{1,2})(?!\d)/.exec(line);
  if (iso) {
    const day = validDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
    if (day) return day;
  }
  const dmy = /(?<!\d)(\d{1,2})\s?[-./]\s?(\d{1,2})\s?[-./]\s?(\d{4}|\d{2})(?!\d)/.exec(line);
  if (dmy) {
    const year = dmy[3].length === 2 ? 2000 + Number(dmy[3]) : Number(dmy[3]);
    return validDay(year, Number(dmy[2]), Number(dmy[1]));
  }
  return undefined;
}

/**
 * Reads the recognised lines of a receipt: the total is the sum on a line that says total (the
 * largest, should several), else the sum on a card slip's amount line, else the largest sum
 * written with a currency; a word alone on its line takes the sum of the line below it.
 */
export function readReceipt(lines: readonly string[]): ReceiptReading {
  const ranks: { rank: number; cents: number }[] = [];
  let date: string | undefined;
  lines.forEach((line, i) => {
    date ??= dateIn(line);
    const text = plain(line);
    const amounts = amountsIn(line);
    const isPart = hasWord(text, PART_WORDS);
    const rank = isPart ? 0 : hasWord(text, TOTAL_WORDS) ? 3 : hasWord(text, AMOUNT_WORDS) ? 2 : 0;
    const own = amounts.length > 0 ? amounts : rank > 0 ? amountsIn(lines[i + 1] ?? '') : [];
    for (const a of own) {
      if (rank > 0) ranks.push({ rank, cents: a.cents });
      else if (a.withCurrency && !isPart) ranks.push({ rank: 1, cents: a.cents });
    }
  });
  const best = Math.max(0, ...ranks.map((r) => r.rank));
  const totals = ranks.filter((r) => r.rank === best && r.cents > 0).map((r) => r.cents);
  const reading: ReceiptReading = {};
  if (totals.length > 0) reading.totalCents = Math.max(...totals);
  if (date) reading.date = date;
  return reading;
}
