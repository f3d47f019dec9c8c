import type { CDPSession } from '@playwright/test';

export type LoadedResource = {
  url: string;
  type: string;
  /** Bytes on the wire, compressed as sent, headers included. */
  encodedBytes: number;
  /** DevTools monotonic clock, seconds. */
  finishedAt: number;
};

export type NetworkLog = {
  /** When the first document request was sent, on the DevTools clock (seconds); NaN until then. */
  documentSentAt: () => number;
  finished: () => LoadedResource[];
  stop: () => void;
};

/** Follows the DevTools network events of one page: what was fetched, how big and when it ended. */
export function recordNetwork(cdp: CDPSession): NetworkLog {
  const pending = new Map<string, { url: string; type: string }>();
  const done: LoadedResource[] = [];
  let documentSentAt = NaN;

  const onSent = (event: { requestId: string; type?: string; timestamp: number; request: { url: string } }) => {
    if (event.type === 'Document' && Number.isNaN(documentSentAt)) documentSentAt = event.timestamp;
    pending.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
  };
  const onResponse = (event: { requestId: string; type: string }) => {
    const known = pending.get(event.requestId);
    if (known) known.type = event.type;
  };
  const onFinished = (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const known = pending.get(event.requestId);
    if (!known) return;
    pending.delete(event.requestId);
    done.push({ ...known, encodedBytes: event.encodedDataLength, finishedAt: event.timestamp });
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  return {
    documentSentAt: () => documentSentAt,
    finished: () => [...done],
    stop: () => {
      cdp.off('Network.requestWillBeSent', onSent);
      cdp.off('Network.responseReceived', onResponse);
      cdp.off('Network.loadingFinished', onFinished);
    },
  };
}
