// A phone loads its whole bundle at start anyway; the web twin fetches the runner's code later.
export { startReceipts as startReceiptsAtStart } from '@/receipts';
