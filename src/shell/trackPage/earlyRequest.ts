// The record's request leaves from the page's head, before its script has arrived: on a slow
// line the record then travels while the script does, not after it. The script takes the answer
// over when it asked for the same address, and asks itself otherwise.

import { MAP_PROVIDER_PATH } from '@/maps/providerAnswer';
import { TRACK_PATH_PREFIX } from '@/orders/queries';

/** Where the head leaves its requests for the script. */
const EARLY_REQUESTS = '__velnoraTrack';

export type EarlyRequests = {
  record?: { url: string; answer: Promise<Response> };
  provider?: { url: string; answer: Promise<Response> };
};

/**
 * The head's script, ES5 and self-contained: it reads the token as the page does (one segment,
 * decoded, never "." or ".."), and asks for the record and the map provider at `apiBase`.
 * `apiBase` is trusted text (the build's own setting), written as a JSON string.
 */
export function earlyRequestScript(apiBase: string): string {
  return `(function(){try{
var m=/^\\/track\\/([^/]+)\\/?$/.exec(location.pathname);if(!m)return;
var t=m[1];try{t=decodeURIComponent(t)}catch(e){}
if(t===''||t==='.'||t==='..')return;
var base=${JSON.stringify(apiBase).replace(/</g, '\\u003c')}||location.origin+'/api';
var ask=function(u){return{url:u,answer:fetch(u,{headers:{Accept:'application/json'}})}};
window.${EARLY_REQUESTS}={record:ask(base+${JSON.stringify(TRACK_PATH_PREFIX)}+encodeURIComponent(t)),provider:ask(base+${JSON.stringify(MAP_PROVIDER_PATH)})};
}catch(e){}})();`;
}

/** The head's answer for `url`, taken once; null when the head did not ask for it. */
export function takeEarly(kind: keyof EarlyRequests, url: string): Promise<Response> | null {
  const early = (window as unknown as Record<string, EarlyRequests | undefined>)[EARLY_REQUESTS];
  const request = early?.[kind];
  if (!early || !request || request.url !== url) return null;
  delete early[kind];
  return request.answer;
}
