export {
  sendOrQueue,
  isQueued,
  onReplayed,
  replay,
  startSync,
  stopSync,
  syncState,
  confirmDropWaiting,
  dropWaiting,
  type Queued,
} from './outboxSync';
