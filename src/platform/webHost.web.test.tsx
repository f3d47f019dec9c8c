/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';

import type { WebHostHandle } from './webHost.types';
import { WebHost } from './webHost.web';

// react-native-web draws a View as a div; the host's behaviour is all in the frame.
// Everything else of react-native stays lazily the real thing.
jest.mock('react-native', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const View = ({ children }: { children?: unknown }) => createElement('div', null, children as never);
  return Object.create(jest.requireActual('react-native'), { View: { value: View } });
});

// The project carries no react-dom typings; this is the little of it used here.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function mount(props: Partial<Parameters<typeof WebHost>[0]> = {}) {
  const ref = createRef<WebHostHandle>();
  const onMessageText = jest.fn();
  const onLoad = jest.fn();
  act(() => {
    root.render(
      <WebHost html="<p>page</p>" title="نقشه" ref={ref} onMessageText={onMessageText} onLoad={onLoad} {...props} />,
    );
  });
  const frame = container.querySelector('iframe')!;
  return { ref, onMessageText, onLoad, frame };
}

/** A message as a sandboxed frame's page sends it: its origin is the opaque "null". */
function messageFrom(source: Window | null, data: unknown, origin = 'null') {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

describe('the web view host in the browser', () => {
  it('shows the page text in a titled frame without a border', () => {
    const { frame } = mount({ backgroundColor: '#e8ecf0' });
    expect(frame.getAttribute('srcdoc')).toBe('<p>page</p>');
    expect(frame.getAttribute('title')).toBe('نقشه');
    expect(frame.style.borderWidth).toBe('0px');
    expect(frame.style.backgroundColor).toBe('rgb(232, 236, 240)');
    expect(frame.style.width).toBe('100%');
    expect(frame.style.height).toBe('100%');
  });

  it('sandboxes the page: scripts only, no same-origin access to the host page or its storage', () => {
    const { frame } = mount();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('takes messages from its own frame only, and only texts', () => {
    const { frame, onMessageText } = mount();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    messageFrom(frame.contentWindow, '{"type":"ready"}');
    messageFrom(other.contentWindow, '{"type":"pick","lat":1,"lng":2}');
    messageFrom(window, '{"type":"pick","lat":1,"lng":2}');
    messageFrom(null, '{"type":"pick","lat":1,"lng":2}');
    messageFrom(frame.contentWindow, { type: 'ready' });
    // The sandboxed page always has the opaque origin; a message with a real one is not its own.
    messageFrom(frame.contentWindow, '{"type":"pick","lat":1,"lng":2}', window.location.origin);
    expect(onMessageText.mock.calls).toEqual([['{"type":"ready"}']]);
    other.remove();
  });

  it('posts the text to its frame with target "*", the only one an opaque origin receives', () => {
    const { frame, ref, onMessageText } = mount();
    const postMessage = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    ref.current!.postText('{"type":"driver","lat":29.6,"lng":52.5,"stale":false}');
    expect(postMessage.mock.calls).toEqual([['{"type":"driver","lat":29.6,"lng":52.5,"stale":false}', '*']]);
    expect(onMessageText).not.toHaveBeenCalled();
  });

  it('loses the text quietly when even posting fails', () => {
    const { frame, ref } = mount();
    const own = frame.contentWindow!;
    jest.spyOn(own, 'postMessage').mockImplementation(() => {
      throw new Error('navigating');
    });
    expect(() => ref.current!.postText('{"type":"clear"}')).not.toThrow();
  });

  it('reports the frame load', () => {
    const { frame, onLoad } = mount();
    onLoad.mockClear();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('stops listening once removed', () => {
    const { frame, onMessageText } = mount();
    const frameWindow = frame.contentWindow;
    act(() => root.render(<></>));
    messageFrom(frameWindow, '{"type":"ready"}');
    expect(onMessageText).not.toHaveBeenCalled();
  });
});
