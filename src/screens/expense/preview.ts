import type { RootStackParamList } from '../../core/routes';
import type { PhotoEntry, ProductLine } from '../../domain/expense';
import { strings } from '../../i18n';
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

/** "SAVE": the number completed with the stamp of now, and the typed line always added. */
export function completeEntries(
  entries: Entries,
  now: Date,
): { invoiceNumber: string; products: ProductLine[] } {
  return {
    invoiceNumber: checkInput(entries.invoiceNumber, dateTimeStamp(now)),
    products: addLine(entries.products, entries.nameTemp, entries.priceTemp),
  };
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
