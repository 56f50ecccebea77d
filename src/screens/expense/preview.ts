import type { RootStackParamList } from '@/core/routes';
import type { PhotoEntry, ProductLine } from '@/domain/expense';
import { getLanguage, strings } from '@/i18n';
import type { PreviewParams } from './scanner';
import { dateTimeStamp } from './stamp';

/** The value when it is present and non-empty, else the fallback; nothing is trimmed. */
export function checkInput(value: string | null | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** The line being typed appended to the list; empty fields take their defaults. */
export function addLine(
  products: ProductLine[],
  nameTemp: string | undefined,
  priceTemp: string | undefined,
): ProductLine[] {
  return [
    ...products,
    {
      key: products.length,
      name: checkInput(nameTemp, strings.scanner.expense),
      price: checkInput(priceTemp, strings.preview.price),
    },
  ];
}

export interface Entries {
  invoiceNumber: string | null;
  products: ProductLine[];
  nameTemp?: string;
  priceTemp?: string;
}

/**
 * "SAVE": the number completed with the stamp of now, and the two fields always turned into one
 * more line, exactly as "NEXT PRODUCT" does: with both empty it is "Expense" / "0", also after
 * lines were added, so the expense has at least one line.
 */
export function completeEntries(
  entries: Entries,
  now: Date,
): { invoiceNumber: string; products: ProductLine[] } {
  return {
    invoiceNumber: checkInput(entries.invoiceNumber, dateTimeStamp(now)),
    products: addLine(entries.products, entries.nameTemp, entries.priceTemp),
  };
}

/** The line of `key` as edited; empty fields take their defaults, as a new line's do. */
export function replaceLine(
  products: ProductLine[],
  key: number,
  name: string,
  price: string,
): ProductLine[] {
  return products.map((line) =>
    line.key === key
      ? {
          key,
          name: checkInput(name, strings.scanner.expense),
          price: checkInput(price, strings.preview.price),
        }
      : line,
  );
}

/**
 * The lines without the one of `key`, keyed again by their places, as if it had never been
 * added: the next line's key (the list's length) stays unique.
 */
export function removeLine(products: ProductLine[], key: number): ProductLine[] {
  return products
    .filter((line) => line.key !== key)
    .map((line, index) => ({ ...line, key: index }));
}

// The running total reads what it can of a sum (the sum itself is sent as typed, never
// refused): a sign, digits that may be grouped by thousands, and up to two decimals after a point
// or a comma. A point or comma before three digits could group thousands or mark decimals, so
// "12.345" is not read; grouped with the other mark beside a decimal one ("1.234,50") it is.
const PLAIN = /^\d+$/;
const BY_BLANKS = /^\d{1,3}(?:[ \u00a0\u202f]\d{3})+$/;
/** Whole parts grouped by the mark that is not the decimal one. */
const GROUPED_BESIDE = { '.': /^\d{1,3}(?:,\d{3})+$/, ',': /^\d{1,3}(?:\.\d{3})+$/ };
const SIGNED = /^([+-]?)\s*(.*)$/s;
const DECIMALS = /^(.*)([.,])(\d{0,2})$/s;
/** Beyond this many whole digits a sum is not added up: its hundredths stay exact. */
const MAX_DIGITS = 13;

/** The sum in hundredths as far as it can be read, else null; it is sent as typed either way. */
export function readSum(text: string): number | null {
  const [, sign, rest] = SIGNED.exec(text.trim())!;
  const decimal = DECIMALS.exec(rest);
  const whole = decimal ? decimal[1] : rest;
  const cents = decimal ? decimal[3] : '';
  const readable = decimal
    ? (whole === '' && cents !== '') ||
      PLAIN.test(whole) ||
      BY_BLANKS.test(whole) ||
      GROUPED_BESIDE[decimal[2] as '.' | ','].test(whole)
    : PLAIN.test(whole) || BY_BLANKS.test(whole);
  const digits = whole.replace(/\D/g, '');
  if (!readable || digits.length > MAX_DIGITS) return null;
  const value = Number(digits || '0') * 100 + Number(cents.padEnd(2, '0'));
  return sign === '-' ? -value : value;
}

/** The lines' gross sums added up in hundredths, and the sums that could not be read. */
export function linesTotal(products: ProductLine[]): { cents: number; unread: string[] } {
  let cents = 0;
  const unread: string[] = [];
  for (const line of products) {
    const value = readSum(line.price);
    if (value === null) unread.push(line.price);
    else cents += value;
  }
  return { cents, unread };
}

/** The edition's decimal separator: a point in English, a comma in the others. */
export const decimalSeparator = getLanguage() === 'en' ? '.' : ',';

/** An amount in hundredths written with two decimals, e.g. 2240 as "22.40". */
export function formatAmount(cents: number, separator: string = decimalSeparator): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}${separator}${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The lines' running total, and, when some of their sums cannot be read, a note naming them:
 * they are sent all the same, only not added up.
 */
export function totalTexts(
  products: ProductLine[],
  separator: string = decimalSeparator,
): { total: string; note?: string } {
  const { cents, unread } = linesTotal(products);
  const total = `${strings.preview.total} ${formatAmount(cents, separator)}`;
  return unread.length > 0
    ? { total, note: `${strings.preview.notCounted} ${unread.join('; ')}` }
    : { total };
}

/** "number (optional):" and the like. */
export function fieldLabel(label: string): string {
  return `${label} (${strings.preview.optional}):`;
}

/**
 * The camera's parameters for more photos. A line typed but not added is not among them: the
 * draft keeps it, and the form shows it again when it comes back.
 */
export function scannerParams(
  params: PreviewParams,
  state: {
    photoUri: PhotoEntry[];
    invoiceNumber: string | null;
    products: ProductLine[];
    draftId: string;
  },
): RootStackParamList['Scanner'] {
  return {
    title: strings.scanner.title,
    apiToken: params.apiToken,
    appUrl: params.appUrl,
    prefix: params.prefix,
    mobileData: params.mobileData,
    photoUri: state.photoUri,
    invoiceNumber: state.invoiceNumber,
    products: state.products,
    first: false,
    onGoBackClicked: () => {},
    draftId: state.draftId,
  };
}
