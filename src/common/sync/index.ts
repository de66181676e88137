export { sendOrQueue, replay, startSync, stopSync, confirmDropWaiting, dropWaiting } from './outboxSync';
export { isQueued, onReplayed, recount, syncState, type Queued } from './outboxState';
