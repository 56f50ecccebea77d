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
 * "SAVE": the number completed with the stamp of now. A line still typed (either field filled)
 * becomes one more line; with empty fields the default line is added only when the expense would
 * otherwise have none, so lines entered with "NEXT PRODUCT" get no extra "Expense" / "0".
 */
export function completeEntries(
  entries: Entries,
  now: Date,
): { invoiceNumber: string; products: ProductLine[] } {
  const typed = !!entries.nameTemp || !!entries.priceTemp;
  return {
    invoiceNumber: checkInput(entries.invoiceNumber, dateTimeStamp(now)),
    products:
      typed || entries.products.length === 0
        ? addLine(entries.products, entries.nameTemp, entries.priceTemp)
        : entries.products,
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

// What the service takes as a gross sum: up to nine digits, a sign, and at most two decimals
// after a point or a comma, blanks around it allowed. Such a sum is sent as typed.
const SUM = /^\s*(-?)(\d{1,9})(?:[.,](\d{1,2}))?\s*$/;

/** A gross sum the service takes; an empty field is one too (it sends the default "0"). */
export function isValidSum(text: string | undefined): boolean {
  return !text || SUM.test(text);
}

/** The sum in hundredths, or null when the service would not take it. */
export function sumCents(text: string): number | null {
  const m = SUM.exec(text);
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -cents : cents;
}

/** The lines' gross sums added up, in hundredths. */
export function linesTotal(products: ProductLine[]): number {
  return products.reduce((total, line) => total + (sumCents(line.price) ?? 0), 0);
}

/** The edition's decimal separator: a point in English, a comma in the others. */
export const decimalSeparator = getLanguage() === 'en' ? '.' : ',';

/** An amount in hundredths written with two decimals, e.g. 2240 as "22.40". */
export function formatAmount(cents: number, separator: string = decimalSeparator): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}${separator}${String(abs % 100).padStart(2, '0')}`;
}

/** "number (optional):" and the like. */
export function fieldLabel(label: string): string {
  return `${label} (${strings.preview.optional}):`;
}

/** The camera's parameters for more photos; a line typed but not added is not among them. */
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
