export { sendOrQueue, replay, startSync, stopSync, confirmDropWaiting, dropWaiting } from './outboxSync';
export { isQueued, onReplayed, syncState, type Queued } from './outboxState';
