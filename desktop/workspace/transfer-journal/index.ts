export { createTransferJournal, JOURNAL_LIMIT, type TransferJournalOptions } from './createTransferJournal';
export * from './journalTypes';
export {
  validCommand,
  validPending,
  validReceipt,
  validTransfer,
  PART_BYTES,
  MAX_TRANSFER_BYTES,
} from './journalValidation';
