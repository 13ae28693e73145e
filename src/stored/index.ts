export { createStoredState, createSerializer, type StoredState } from './storedState';
export {
  STORED_VERSION,
  type PendingAck,
  type PendingEntry,
  type Preferences,
  type Progress,
  type Slices,
} from './schema';
