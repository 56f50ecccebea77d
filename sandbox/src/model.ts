// The in-memory data of the stand-in service.

import type { BucketLabel } from './hosts';

export type Role = 'owner' | 'assistant';
export type SecondFactor = 'none' | 'email' | 'otp';

export interface Membership {
  prefix: string;
  role: Role;
}

export interface User {
  id: number;
  login: string;
  email: string;
  password: string;
  name: string;
  /** The part of the API token before its "/": one per user, for all its accounts. */
  tokenPart: string;
  secondFactor: SecondFactor;
  /** Accounts the user may reach; the first is the one sign-in lands on. */
  memberships: Membership[];
}

export interface Department {
  id: number;
  name: string;
  taxNo: string;
  address: string;
}

export interface Account {
  prefix: string;
  name: string;
  currency: string;
  defaultTaxRate: string;
  departments: Department[];
  /** The account's people, as the document filter lists them. */
  staff: { key: number; name: string }[];
}

export interface Position {
  name: string;
  quantity: number;
  unitGrossCents: number;
  tax: string;
}

export interface Attachment {
  fileId: string;
  name: string;
  fileName: string;
  description: string;
  /** The bucket the object is stored in. */
  bucket: BucketLabel;
  /** Key of the object in that bucket. */
  objectKey: string;
}

export interface Doc {
  id: number;
  prefix: string;
  /** false for expenses. */
  income: boolean;
  kind: string;
  number: string;
  issueDate: string;
  dueDate: string;
  status: string;
  paymentType: string;
  userId: number;
  departmentId: number | null;
  buyerName: string;
  buyerEmail: string;
  sellerName: string;
  currency: string;
  positions: Position[];
  paidCents: number;
  attachments: Attachment[];
  origin: string;
  note: string;
}

export interface Session {
  id: string;
  prefix: string;
  userId: number;
  csrf: string;
  expired: boolean;
}

export interface PendingSignIn {
  id: string;
  userId: number;
  method: 'email' | 'otp';
  code: string;
  attempts: number;
  expiresAt: number;
}

/** A user who signed up and may create one account with the sign-up token. */
export interface SignUp {
  userId: number;
  tokenPart: string;
  used: boolean;
}

export interface StoredObject {
  /** File in the upload folder, or null for seeded objects kept in memory. */
  path: string | null;
  data: Buffer | null;
  contentType: string;
  size: number;
  etag: string;
  acl: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  documentId?: number;
}

export interface LogEntry {
  time: string;
  method: string;
  host: string;
  url: string;
  headers: {
    accept?: string;
    'content-type'?: string;
    'user-agent'?: string;
    origin?: string;
    cookie: boolean;
  };
  body: string;
  status?: number;
  fault?: string;
}

export const FAULT_KINDS = ['nonjson', 'empty', 'drop', 'dropAfter', 'delay', 'redirect'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  host: string;
  path: string;
  method?: string;
  /** Matching requests still let through before the fault starts. */
  skip?: number;
  remaining: number;
  status?: number;
  body?: string;
  /**
   * `drop` closes the connection before the service sees the request; `dropAfter`
   * lets the service do its work and answer, then closes the connection instead
   * of sending that answer. `redirect` answers `status` (307 by default) with a
   * Location on another host: the foreign host, same path and query, unless `location`.
   */
  kind?: FaultKind;
  delayMs?: number;
  location?: string;
}

export interface State {
  users: User[];
  accounts: Map<string, Account>;
  docs: Map<number, Doc>;
  nextDocId: number;
  nextUserId: number;
  signUps: SignUp[];
  sessions: Map<string, Session>;
  pending: Map<string, PendingSignIn>;
  /** Latest e-mailed second-factor code by login. */
  codes: Map<string, string>;
  outbox: Mail[];
  /** Stored objects of each bucket, by key: a bucket serves only its own. */
  objects: Record<BucketLabel, Map<string, StoredObject>>;
  log: LogEntry[];
  faults: Fault[];
  /** Field errors (or a text) the next expense creations of an account are refused with. */
  refusals: Map<string, { message: Record<string, string[]> | string; remaining: number }>;
  /** Lifetimes the next upload signatures get, first match first (an account, or any). */
  policyLifetimes: PolicyLifetime[];
  /** Misbehaviours the mobile pages of an account show, by prefix (`POST /page-tricks`). */
  pageTricks: Map<string, PageTrick[]>;
  /** Slow links for the next uploads to the store, first asked, first used. */
  uploadThrottles: UploadThrottle[];
}

export interface UploadThrottle {
  /** How fast the store reads the upload's file. */
  bytesPerSecond: number;
  remaining: number;
}

/**
 * What a page may do to the app that embeds it: `eagerBridge` reports each fragment navigation
 * twice (its hashchange and its popstate) and steps back whenever asked; `topLink` carries a
 * `target="_top"` link; `topScript` a button that sets `top.location`; `nestedMessage` a frame
 * nested in the page with a button that posts a bridge-looking message to the top window.
 */
export const PAGE_TRICKS = ['eagerBridge', 'topLink', 'topScript', 'nestedMessage'] as const;
export type PageTrick = (typeof PAGE_TRICKS)[number];

export interface PolicyLifetime {
  /** The account whose signatures it applies to; absent: every account. */
  prefix?: string;
  seconds: number;
  remaining: number;
}

export const DOCUMENT_TYPES = [
  { key: 'vat', name: 'Invoice' },
  { key: 'proforma', name: 'Proforma invoice' },
  { key: 'receipt', name: 'Receipt' },
  { key: 'estimate', name: 'Estimate' },
  { key: 'correction', name: 'Credit note' },
];

export const STATUSES = [
  { key: 'issued', name: 'Issued' },
  { key: 'sent', name: 'Sent' },
  { key: 'paid', name: 'Paid' },
  { key: 'partial', name: 'Partially paid' },
  { key: 'rejected', name: 'Rejected' },
];

export const PAYMENTS = [
  { key: 'transfer', name: 'Bank transfer' },
  { key: 'card', name: 'Card' },
  { key: 'cash', name: 'Cash' },
  { key: 'online', name: 'Online payment' },
];

export function docTotalCents(doc: Pick<Doc, 'positions'>): number {
  return doc.positions.reduce((sum, p) => sum + Math.round(p.quantity * p.unitGrossCents), 0);
}

export function uploadFolder(prefix: string): string {
  return `${prefix}/uploads/invoices/attachment/`;
}
