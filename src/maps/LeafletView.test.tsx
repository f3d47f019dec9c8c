import { createRef } from 'react';
import { render } from '@testing-library/react-native';

import { PUBLIC_SITE } from '@/config';

import { LeafletView, parsePageMessage, type LeafletViewHandle } from './LeafletView';

// The native web view is replaced by a recorder of its props and commands.
const mockWebView = { props: {} as Record<string, unknown>, postMessage: jest.fn() };
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: Record<string, unknown> & { ref?: unknown }) => {
      mockWebView.props = props;
      useImperativeHandle(props.ref as never, () => ({ postMessage: mockWebView.postMessage }));
      return null;
    },
  };
});

function fromPage(text: string) {
  (mockWebView.props.onMessage as (event: { nativeEvent: { data: string } }) => void)({ nativeEvent: { data: text } });
}

describe('parsePageMessage', () => {
  it.each([
    ['{"type":"ready","lat":29.6,"lng":52.5}', { type: 'ready', lat: 29.6, lng: 52.5 }],
    ['{"type":"clear"}', { type: 'clear' }],
    ['not json', null],
    ['', null],
    ['[{"type":"ready"}]', null],
    ['null', null],
    ['"ready"', null],
    ['42', null],
    ['{"lat":29.6}', null],
    ['{"type":3}', null],
    ['{"type":null}', null],
    [undefined, null],
  ])('%p gives %p', (text, message) => {
    expect(parsePageMessage(text)).toEqual(message);
  });
});

describe('LeafletView on Android', () => {
  beforeEach(() => {
    mockWebView.postMessage.mockClear();
  });

  it('loads the page text on the public site with the map web view settings', async () => {
    await render(<LeafletView html="<p>map</p>" scrollEnabled={false} />);
    expect(mockWebView.props).toMatchObject({
      source: { html: '<p>map</p>', baseUrl: PUBLIC_SITE },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      overScrollMode: 'never',
      bounces: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      nestedScrollEnabled: false,
      androidLayerType: 'hardware',
    });
  });

  it('scrolls unless told otherwise', async () => {
    await render(<LeafletView html="" />);
    expect(mockWebView.props.scrollEnabled).toBe(true);
  });

  it('hands parsed messages to the owner and drops the malformed ones', async () => {
    const onMessage = jest.fn();
    await render(<LeafletView html="" onMessage={onMessage} />);
    fromPage('{"type":"moved","lat":29.6,"lng":52.5}');
    fromPage('garbage');
    fromPage('[]');
    fromPage('{"lat":1}');
    expect(onMessage.mock.calls).toEqual([[{ type: 'moved', lat: 29.6, lng: 52.5 }]]);
  });

  it('survives an owner that throws while handling a message or the load', async () => {
    const onMessage = jest.fn(() => {
      throw new Error('owner bug');
    });
    const onReady = jest.fn(() => {
      throw new Error('owner bug');
    });
    await render(<LeafletView html="" onMessage={onMessage} onReady={onReady} />);
    expect(() => fromPage('{"type":"ready"}')).not.toThrow();
    expect(() => (mockWebView.props.onLoad as () => void)()).not.toThrow();
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('uses the newest handlers without reloading the page', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<LeafletView html="" onMessage={first} />);
    await view.rerender(<LeafletView html="" onMessage={second} />);
    fromPage('{"type":"ready"}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('posts messages to the page as JSON text', async () => {
    const ref = createRef<LeafletViewHandle>();
    await render(<LeafletView html="" ref={ref} />);
    ref.current!.post({ type: 'center', lat: 29.6, lng: 52.5, zoom: 16 });
    expect(mockWebView.postMessage).toHaveBeenCalledWith('{"type":"center","lat":29.6,"lng":52.5,"zoom":16}');
  });

  it('drops a message that cannot be written as JSON', async () => {
    const ref = createRef<LeafletViewHandle>();
    await render(<LeafletView html="" ref={ref} />);
    const cyclic: Record<string, unknown> = { type: 'me' };
    cyclic.self = cyclic;
    expect(() => ref.current!.post(cyclic as never)).not.toThrow();
    expect(mockWebView.postMessage).not.toHaveBeenCalled();
  });
});
