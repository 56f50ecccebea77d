/*
 * Builds the demo state in memory: accounts, users, documents and a few receipt pictures.
 * `createSeedState` clones each account template, has `seedDocs` draw that account's documents,
 * and collects them under ids that run on from one account to the next. Receipt bytes go straight
 * into the object map passed to `seedDocs`, while the documents come back as its result. Each
 * account has its own number stream and the users have another. Within a stream the order of draws
 * is part of the data, so adding, removing or moving one draw changes what follows it.
 */
import { createHash } from 'node:crypto';

import type { BucketLabel } from './hosts';
import {
  type Account,
  type Attachment,
  type Doc,
  type Position,
  type State,
  type StoredObject,
  type User,
  uploadFolder,
} from './model';
import { receiptPng } from './png';

// Demo data. Everything is drawn from a fixed seed, so every start and every
// reset gives the same users, accounts and documents; only the dates follow
// the calendar (documents lie in the six months up to the seeding day).

export interface DemoSignIn {
  login: string;
  email: string;
  password: string;
  /**
   * Has to agree with `secondFactor` of the user with the same login in `seedUsers`; the two lists
   * are kept in step by hand.
   */
  secondFactor: 'none' | 'email' | 'otp';
  /** Fixed code of the one-time-password user. */
  code?: string;
  /** Account the sign-in lands on. */
  prefix: string;
  shows: string;
}

export const OTP_CODE = '123456';
export const DEMO_PASSWORD = 'demo1234';

/**
 * For each entry, `prefix` is the first membership that `seedUsers` gives the same login, so a
 * change to either list needs the matching change in the other.
 */
export const demoSignIns: DemoSignIn[] = [
  {
    login: 'demo',
    email: 'demo@example.com',
    password: DEMO_PASSWORD,
    secondFactor: 'none',
    prefix: 'acme',
    shows: 'plain sign-in to the account acme',
  },
  {
    login: 'mail',
    email: 'mail@example.com',
    password: DEMO_PASSWORD,
    secondFactor: 'email',
    prefix: 'northwind',
    shows: 'e-mailed 6-digit code (read it at control /codes), account northwind',
  },
  {
    login: 'otp',
    email: 'otp@example.com',
    password: DEMO_PASSWORD,
    secondFactor: 'otp',
    code: OTP_CODE,
    prefix: 'harbor',
    shows: `one-time-password code ${OTP_CODE}, account harbor`,
  },
  {
    login: 'multi',
    email: 'multi@example.com',
    password: DEMO_PASSWORD,
    secondFactor: 'none',
    prefix: 'bright',
    shows:
      'four accounts: bright; solo (one department: no company data); ' +
      'corner (may not delete: back_msg refusal; may not list expenses: error refusal); acme',
  },
];

/** Small deterministic generator (mulberry32). */
export function rng(seed: number): () => number {
  // The state is an unsigned 32-bit integer held in the closure, so each call of `rng` starts an
  // independent stream.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // The index arithmetic in `pick` and `randomText` relies on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Uses exactly `length` draws from the stream, one for each character.
 */
function randomText(next: () => number, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += ALNUM[Math.floor(next() * ALNUM.length)];
  return s;
}

/**
 * Takes one draw. The list must not be empty, or the result is undefined despite the type. An item
 * listed twice is twice as likely.
 */
function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

/**
 * Both ends are included: for 1 to 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
function between(next: () => number, lo: number, hi: number): number {
  return lo + Math.floor(next() * (hi - lo + 1));
}

/**
 * The day is the UTC one, which near midnight can differ from the local day. An invalid date makes
 * `toISOString` throw.
 */
export function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/**
 * Works in UTC throughout, so daylight saving cannot move the day. Negative counts and month ends
 * roll over: 2024-01-05 with -10 gives 2023-12-26.
 */
function addDays(date: string, days: number): string {
  const d = new Date(date + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + days);
  return isoDate(d);
}

/**
 * The position in this list sets an account's random seed, its document counts and where its ids
 * start, so new accounts disturb least at the end. Each needs at least one department and one
 * staff member, because `seedDocs` reads the first department and picks from both lists.
 */
const ACCOUNTS: Account[] = [
  {
    prefix: 'acme',
    name: 'Acme Studio',
    currency: 'EUR',
    defaultTaxRate: '20',
    departments: [
      {
        id: 1,
        name: 'Acme Studio Ltd.',
        taxNo: 'EU100200300',
        address: '12 Quay Street, Portwell',
      },
      {
        id: 2,
        name: 'Acme Studio Print Workshop',
        taxNo: 'EU100200300',
        address: '3 Mill Yard, Portwell',
      },
    ],
    staff: [
      { key: 11, name: 'Dana Whitlow' },
      { key: 12, name: 'Ivo Marsh' },
      { key: 13, name: 'Robin Ashby' },
    ],
  },
  {
    prefix: 'northwind',
    name: 'Northwind Bakery',
    currency: 'EUR',
    defaultTaxRate: '10',
    departments: [
      { id: 3, name: 'Northwind Bakery', taxNo: 'EU400500600', address: '8 Baker Row, Eastmoor' },
      { id: 4, name: 'Northwind Cafe', taxNo: 'EU400500600', address: '1 Market Square, Eastmoor' },
    ],
    staff: [
      { key: 21, name: 'Mira Castell' },
      { key: 22, name: 'Jonas Pell' },
    ],
  },
  {
    prefix: 'harbor',
    name: 'Harbor Tools',
    currency: 'GBP',
    defaultTaxRate: '20',
    departments: [
      { id: 5, name: 'Harbor Tools Ltd', taxNo: 'GB700800900', address: '44 Dock Road, Saltby' },
      { id: 6, name: 'Harbor Tools Rental', taxNo: 'GB700800900', address: '46 Dock Road, Saltby' },
    ],
    staff: [{ key: 31, name: 'Otto Brenner' }],
  },
  {
    prefix: 'bright',
    name: 'Bright Lane Design',
    currency: 'EUR',
    defaultTaxRate: '23',
    departments: [
      {
        id: 7,
        name: 'Bright Lane Design',
        taxNo: 'EU111222333',
        address: '5 Lantern Lane, Westfold',
      },
      {
        id: 8,
        name: 'Bright Lane Academy',
        taxNo: 'EU111222333',
        address: '7 Lantern Lane, Westfold',
      },
    ],
    staff: [
      { key: 41, name: 'Robin Ashby' },
      { key: 42, name: 'Kit Varga' },
    ],
  },
  {
    prefix: 'solo',
    name: 'Solo Maker',
    currency: 'EUR',
    defaultTaxRate: '23',
    departments: [{ id: 9, name: 'Solo Maker', taxNo: '', address: '' }],
    staff: [{ key: 51, name: 'Robin Ashby' }],
  },
  {
    prefix: 'corner',
    name: 'Corner Shop',
    currency: 'EUR',
    defaultTaxRate: '8',
    departments: [
      { id: 10, name: 'Corner Shop', taxNo: 'EU444555666', address: '2 High Street, Northby' },
      { id: 11, name: 'Corner Shop Kiosk', taxNo: 'EU444555666', address: 'Station Hall, Northby' },
    ],
    staff: [
      { key: 61, name: 'Lena Foss' },
      { key: 62, name: 'Robin Ashby' },
    ],
  },
];

const BUYERS = [
  'Marlow & Finch Ltd',
  'Quillby Books',
  'Tessaro Cafe',
  'Oakridge Dental',
  'Lumen Yoga Studio',
  'Pinecrest Builders',
  'Harrow Logistics',
  'Blue Kettle Catering',
  'Fenwick Legal',
  'Sable Print Shop',
  'Orchard Lane School',
  'Velta Motors',
];

/**
 * Name, then lowest and highest gross unit price in cents. The bounds are whole hundreds, so
 * rounding to 100 cents stays within them.
 */
const PRODUCTS: [string, number, number][] = [
  ['Logo design', 25000, 90000],
  ['Website maintenance (monthly)', 12000, 30000],
  ['Brand workshop', 40000, 120000],
  ['Photo retouching (hour)', 4500, 7500],
  ['Print layout', 8000, 35000],
  ['Consulting hour', 6000, 11000],
  ['Business card design', 5000, 15000],
  ['Social media package', 20000, 60000],
];

/**
 * Seller, item bought, then lowest and highest gross amount in cents.
 */
const SUPPLIERS: [string, string, number, number][] = [
  ['PowerGrid Energy', 'Electricity', 6000, 22000],
  ['Cloudbase Hosting', 'Server hosting', 1500, 9000],
  ['Paperline Supplies', 'Printer paper and toner', 2000, 12000],
  ['Metro Fuel Station', 'Fuel', 4000, 9000],
  ['Swift Couriers', 'Courier delivery', 800, 4500],
  ['Greenleaf Coffee', 'Coffee beans', 1200, 4800],
  ['Telvio Mobile', 'Phone plan', 2500, 6000],
  ['Softworks Licences', 'Design software licence', 5000, 30000],
  ['City Parking', 'Parking', 300, 2400],
  ['Hartley Accounting', 'Bookkeeping', 15000, 40000],
];

/**
 * Needs an entry for every kind that `seedDocs` can draw, otherwise the document number would
 * begin with "undefined".
 */
const KIND_PREFIX: Record<string, string> = {
  vat: 'INV',
  proforma: 'PRO',
  receipt: 'REC',
  estimate: 'EST',
  correction: 'CN',
};

/**
 * Older documents are more often settled. Estimates and pro formas ignore age and are never paid.
 */
function salesStatus(next: () => number, ageDays: number, kind: string): string {
  if (kind === 'estimate' || kind === 'proforma') return pick(next, ['issued', 'sent', 'rejected']);
  const r = next();
  // The thresholds are cumulative: 75% paid, 10% partial, 10% sent and 5% rejected, so a draw of
  // 0.8 means partial. An age of exactly 60 days falls to the next band.
  if (ageDays > 60)
    return r < 0.75 ? 'paid' : r < 0.85 ? 'partial' : r < 0.95 ? 'sent' : 'rejected';
  if (ageDays > 20) return r < 0.45 ? 'paid' : r < 0.6 ? 'partial' : r < 0.85 ? 'sent' : 'issued';
  return r < 0.2 ? 'paid' : r < 0.5 ? 'sent' : 'issued';
}

/**
 * Draws a number only for a partial payment: 20 to 70 percent of the total, rounded to a cent. A
 * total of 25000 at 33 percent gives 8250.
 */
function paidFor(next: () => number, status: string, total: number): number {
  if (status === 'paid') return total;
  if (status === 'partial') return Math.round((total * between(next, 20, 70)) / 100);
  return 0;
}

export const SEED_RECEIPT_FOLDER = 'seed0000000000000000000000000000/';

function seedDocs(
  account: Account,
  accountIndex: number,
  today: string,
  firstId: number,
  objects: Map<string, StoredObject>,
  bucket: BucketLabel,
): Doc[] {
  // A seed of its own for each account (1000, 8919, 16838 and so on) keeps a change in one
  // account's draws from altering another's.
  const next = rng(1000 + accountIndex * 7919);
  const docs: Doc[] = [];
  const counters: Record<string, number> = {};
  // Gives 24, 27 or 30 sales. All are multiples of three, so the `docs.length % 3` test further
  // down is met by the first expense and then by every third one.
  const salesCount = 24 + (accountIndex % 3) * 3;
  const expenseCount = 12 + (accountIndex % 2) * 3;
  // Sorting before ids and numbers are handed out makes both rise with the issue date within the
  // sales; ISO dates sort correctly as text. Expenses are dated separately and take the ids after
  // the sales.
  const dates = (count: number) =>
    Array.from({ length: count }, () => addDays(today, -between(next, 0, 180))).sort();
  let id = firstId;
  for (const issueDate of dates(salesCount)) {
    const kind =
      next() < 0.8 ? 'vat' : pick(next, ['proforma', 'receipt', 'estimate', 'correction']);
    const year = issueDate.slice(0, 4);
    // Counted per kind and year, so numbering restarts at 001 when the documents cross a new year.
    counters[kind + year] = (counters[kind + year] ?? 0) + 1;
    const positions: Position[] = Array.from({ length: between(next, 1, 3) }, () => {
      const [name, lo, hi] = pick(next, PRODUCTS);
      return {
        name,
        quantity: between(next, 1, 4),
        unitGrossCents: Math.round(between(next, lo, hi) / 100) * 100,
        tax: account.defaultTaxRate,
      };
    });
    // Both dates parse as UTC midnight, so the difference is a whole number of days.
    const ageDays = (Date.parse(today) - Date.parse(issueDate)) / 86400000;
    const status = salesStatus(next, ageDays, kind);
    const total = positions.reduce((s, p) => s + p.quantity * p.unitGrossCents, 0);
    const buyer = pick(next, BUYERS);
    // The fields are evaluated top to bottom, and several of them draw from the stream, so
    // reordering them changes the data.
    docs.push({
      id: id++,
      prefix: account.prefix,
      income: true,
      kind,
      number: `${KIND_PREFIX[kind]}/${year}/${String(counters[kind + year]).padStart(3, '0')}`,
      issueDate,
      dueDate: addDays(issueDate, 14),
      status,
      paymentType: pick(next, ['transfer', 'transfer', 'card', 'cash', 'online']),
      userId: pick(next, account.staff).key,
      departmentId: pick(next, account.departments).id,
      buyerName: buyer,
      buyerEmail: 'billing@' + buyer.toLowerCase().replace(/[^a-z]+/g, '') + '.example',
      sellerName: account.departments[0].name,
      currency: account.currency,
      positions,
      paidCents: paidFor(next, status, total),
      attachments: [],
      origin: 'web',
      note: '',
    });
  }
  for (const issueDate of dates(expenseCount)) {
    const [supplier, item, lo, hi] = pick(next, SUPPLIERS);
    // Rounded to 10 cents. The single position has quantity 1, so this is also the document total
    // and the amount paid when the status is paid.
    const gross = Math.round(between(next, lo, hi) / 10) * 10;
    const status = next() < 0.8 ? 'paid' : 'issued';
    const doc: Doc = {
      id: id++,
      prefix: account.prefix,
      income: false,
      kind: 'vat',
      number: `${supplier.slice(0, 2).toUpperCase()}-${between(next, 1000, 9999)}/${issueDate.slice(0, 4)}`,
      issueDate,
      dueDate: addDays(issueDate, 7),
      status,
      paymentType: pick(next, ['transfer', 'card', 'card', 'cash']),
      userId: pick(next, account.staff).key,
      departmentId: account.departments[0].id,
      buyerName: account.departments[0].name,
      buyerEmail: '',
      sellerName: supplier,
      currency: account.currency,
      positions: [{ name: item, quantity: 1, unitGrossCents: gross, tax: account.defaultTaxRate }],
      paidCents: status === 'paid' ? gross : 0,
      attachments: [],
      origin: 'web',
      note: '',
    };
    // Every third expense carries a scanned receipt.
    if (docs.length % 3 === 0) {
      // The document id keeps keys distinct across accounts.
      const objectKey = `${uploadFolder(account.prefix)}${SEED_RECEIPT_FOLDER}receipt-${doc.id}.png`;
      // Four to seven text rows: id 1025 gives 4 + 1 = 5, and the id also varies their widths.
      const data = receiptPng(4 + (doc.id % 4), doc.id);
      objects.set(objectKey, {
        path: null,
        data,
        contentType: 'image/png',
        size: data.length,
        etag: createHash('md5').update(data).digest('hex'),
        acl: 'public-read',
      });
      // The `fileId` uses 32 draws, so giving a receipt to another expense shifts everything drawn
      // after it. `bucket` must name the map that `objects` came from, or the attachment points to
      // the wrong store.
      const attachment: Attachment = {
        fileId: randomText(next, 32),
        name: `receipt-${doc.id}`,
        fileName: `receipt-${doc.id}`,
        description: '',
        bucket,
        objectKey,
      };
      doc.attachments.push(attachment);
    }
    docs.push(doc);
  }
  return docs;
}

function seedUsers(): User[] {
  // Tokens are drawn as the array is built, so a user's place in the list decides the token;
  // append new users to keep the existing ones.
  const next = rng(42);
  const token = () => randomText(next, 24);
  return [
    {
      id: 1,
      login: 'demo',
      email: 'demo@example.com',
      password: DEMO_PASSWORD,
      name: 'Dana Whitlow',
      tokenPart: token(),
      secondFactor: 'none',
      memberships: [{ prefix: 'acme', role: 'owner' }],
    },
    {
      id: 2,
      login: 'mail',
      email: 'mail@example.com',
      password: DEMO_PASSWORD,
      name: 'Mira Castell',
      tokenPart: token(),
      secondFactor: 'email',
      memberships: [{ prefix: 'northwind', role: 'owner' }],
    },
    {
      id: 3,
      login: 'otp',
      email: 'otp@example.com',
      password: DEMO_PASSWORD,
      name: 'Otto Brenner',
      tokenPart: token(),
      secondFactor: 'otp',
      memberships: [{ prefix: 'harbor', role: 'owner' }],
    },
    {
      id: 4,
      login: 'multi',
      email: 'multi@example.com',
      password: DEMO_PASSWORD,
      name: 'Robin Ashby',
      tokenPart: token(),
      secondFactor: 'none',
      memberships: [
        { prefix: 'bright', role: 'owner' },
        { prefix: 'solo', role: 'owner' },
        { prefix: 'corner', role: 'assistant' },
        { prefix: 'acme', role: 'owner' },
      ],
    },
  ];
}

/**
 * A fresh copy of the demo data, with documents dated up to `today`; the scanned
 * receipts are stored in `bucket`, the one the account's uploads go to.
 */
export function createSeedState(today: Date = new Date(), bucket: BucketLabel = 'dev'): State {
  const day = isoDate(today);
  const accounts = new Map<string, Account>();
  const docs = new Map<number, Doc>();
  // Both stores exist from the start, but only the one chosen by `bucket` receives receipts.
  const objects: State['objects'] = { dev: new Map(), fs: new Map() };
  let nextDocId = 1001;
  ACCOUNTS.forEach((template, index) => {
    // Cloned so that later edits to an account in the state cannot leak into the template and
    // survive a reset.
    const account: Account = structuredClone(template);
    accounts.set(account.prefix, account);
    for (const doc of seedDocs(account, index, day, nextDocId, objects[bucket], bucket)) {
      docs.set(doc.id, doc);
      // Ends one above the last id used: acme's 36 documents take 1001 to 1036, so northwind
      // starts at 1037.
      nextDocId = doc.id + 1;
    }
  });
  // The containers are new on each call, so two states share no mutable data. `nextUserId` starts
  // well above the seeded ids 1 to 4.
  return {
    users: seedUsers(),
    accounts,
    docs,
    nextDocId,
    nextUserId: 100,
    signUps: [],
    sessions: new Map(),
    pending: new Map(),
    codes: new Map(),
    outbox: [],
    objects,
    log: [],
    faults: [],
    refusals: new Map(),
    policyLifetimes: [],
    pageTricks: new Map(),
    uploadThrottles: [],
  };
}
