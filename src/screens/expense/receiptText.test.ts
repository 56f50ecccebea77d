/*
 * Runs made-up receipts through readReceipt and compares the whole suggestion it returns: the
 * total in hundredths and the date as YYYY-MM-DD. Each text is split into lines first, because the
 * reader ranks line by line and may take a sum from the line below. The rows cover the three ranks
 * a sum can get (a total word, an amount word, a currency alone) and texts that must yield
 * nothing.
 */
import { readReceipt } from './receiptText';

/**
 * The trim touches only the two ends of the text; inner lines keep their indentation, so the
 * reader must cope with leading blanks.
 */
const lines = (text: string) => text.trim().split('\n');

describe('readReceipt', () => {
  // Receipts as a text recogniser gives them back, one line at a time: ours, made up.
  it.each([
    [
      'a Czech receipt with a VAT summary below the total',
      `Kavárna U Mostu
       Praha 1, IČ 12345678
       Espresso          2x 45,00
       Cheesecake           89,00
       CELKEM          179,00 Kč
       DPH 12%  19,18   základ 159,82
       Datum: 14.03.2026 10:42`,
      { totalCents: 17900, date: '2026-03-14' },
    ],
    [
      'a Polish till receipt: SUMA PLN, not the SUMA PTU of its tax',
      `PARAGON FISKALNY
       2026-02-07          nr 4411
       Chleb żytni     1 x 6,49  6,49A
       Masło           2 x 8,99 17,98A
       SPRZEDAŻ OPODATKOWANA A 24,47
       PTU A 8,00%  1,81
       SUMA PTU  1,81
       SUMA PLN  24,47
       Gotówka 50,00   Reszta 25,53`,
      { totalCents: 2447, date: '2026-02-07' },
    ],
    [
      'a French bill with its total before tax and its tax',
      `Brasserie du Port
       12/01/2026  20:15
       2 Plat du jour   31,00
       1 Vin            6,50
       TOTAL HT        31,25
       TVA 20%          6,25
       TOTAL TTC       37,50 €
       Net à payer     37,50`,
      { totalCents: 3750, date: '2026-01-12' },
    ],
    [
      'an English receipt with a subtotal, a tip and thousands grouped by a comma',
      `Harbour Office Supplies
       Desk chair            1,199.00
       Subtotal              1,199.00
       VAT 20%                 199.83
       Total incl. VAT     £1,199.00
       05/11/2026`,
      { totalCents: 119900, date: '2026-11-05' },
    ],
    [
      'thousands grouped by spaces and by points',
      `Faktura zjednodušená
       Notebook   1 234,50
       Celkem s DPH 1.234,50 CZK`,
      { totalCents: 123450 },
    ],
    [
      'a word alone on its line and the sum on the next',
      `RAZEM
       57,20 zł`,
      { totalCents: 5720 },
    ],
    [
      'a card slip that says amount, not total',
      `CARD PAYMENT  VISA ****1234
       AUTH 0042  02.01.27
       AMOUNT: EUR 12.30
       TIP             2.00`,
      { totalCents: 1230, date: '2027-01-02' },
    ],
    [
      'no total word: the largest sum written with a currency',
      `Parking ticket
       1 hour   2,00 EUR
       3 hours  5,50 EUR
       Ref 998877`,
      { totalCents: 550 },
    ],
    ['no total at all, nor a date that exists', `Thank you!\n31.02.2026\nTable 12 / 4`, {}],
    [
      'times, percentages and long numbers are not sums',
      `12:30  21%  IBAN CZ6508000000192000145399\nTotal 8.40`,
      { totalCents: 840 },
    ],
  ])('%s', (_name, text, expected) => {
    // An extra key in the result fails the match, so a row without a date also asserts that none
    // was read. In the Polish row, PTU marks "SUMA PTU 1,81" as a part, which leaves "SUMA PLN
    // 24,47" alone at the top rank: 24 * 100 + 47 = 2447.
    expect(readReceipt(lines(text))).toEqual(expected);
  });

  it('reads nothing from no lines', () => {
    // No sum is ranked here: the 0 in Math.max(0, ...) stands in for the empty list, and neither
    // key is set.
    expect(readReceipt([])).toEqual({});
  });
});
