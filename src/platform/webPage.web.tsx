import { View } from 'react-native';

import type { WebPageProps } from './webPage.types';

export type { WebPageProps } from './webPage.types';

/**
 * What a page of the web may do in its frame: run scripts, nothing more. Without "allow-same-origin" a page served from the application's own
 * origin (the games are) still counts as another origin, so its script can read neither
 * the stored session token nor the application's page.
 */
const WEB_PAGE_SANDBOX = 'allow-scripts';

/**
 * A page of the web, by address, in an iframe. A frame tells its parent neither the
 * HTTP status of its page nor whether it failed (a refused page fires "load" too),
 * so `onFail` never fires here; the caller's probe of the address stands in for it.
 */
export function WebPage({ uri, title, backgroundColor, onLoaded, style }: WebPageProps) {
  return (
    <View style={[{ flex: 1, backgroundColor, overflow: 'hidden' }, style]}>
      <iframe
        src={uri}
        title={title}
        sandbox={WEB_PAGE_SANDBOX}
        onLoad={() => onLoaded?.()}
        allow="autoplay; fullscreen"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      />
    </View>
  );
}
