/**
 * @jest-environment ./test-utils/nodeFetchEnvironment.js
 */
// The screen against a small HTTP service of its own on the loopback interface:
// what goes out is checked on the wire, and the answers come back through the
// real client, its answer rules and the error translation.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from './api';
import { useAuthStore } from './auth';
import { LoginScreen } from './LoginScreen';

import { overNodeHttp } from '../../test-utils/network';
import { renderScreen } from '../../test-utils/render';

// The login stands outside the signed-in layout and its radio; the sign-in calls run in the query cache.
const LOGIN_FRAME = { signedIn: false, alerts: false };
// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

let mockParams: { ref?: string | string[] } = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));

type Answer = { status: number; body: unknown };
type Received = { path: string; body: Record<string, unknown> };

let server: http.Server;
let origin: string;
let received: Received[] = [];
let answer: (path: string) => Answer | Promise<Answer>;

const TOKEN = `h.${Buffer.from('{"sub":"c-1","phone":"09123456789"}').toString('base64url')}.s`;

function service(path: string): Answer {
  if (path === '/api/auth/otp/request') return { status: 200, body: { ok: true } };
  if (path === '/api/auth/otp/verify') return { status: 200, body: { accessToken: TOKEN } };
  return { status: 404, body: { message: 'Not found' } };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', async () => {
      const path = req.url ?? '';
      received.push({ path, body: text ? JSON.parse(text) : {} });
      const { status, body } = await answer(path);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  mockParams = {};
  received = [];
  answer = service;
  api.baseURL = `${origin}/api`;
  // The preset's fetch is not a network; Node's own is.
  overNodeHttp();
  useAuthStore.setState({ token: null, customer: null, hydrated: true });
});

const phoneField = () => screen.getByLabelText('شماره موبایل');
const codeField = () => screen.getByLabelText('کد تأیید');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const errorText = () => screen.queryByTestId('login-error')?.props.children ?? null;

async function openCodeStep(phone = '09123456789') {
  await fireEvent.changeText(phoneField(), phone);
  await fireEvent.press(button('دریافت کد'));
  await waitFor(() => expect(screen.getByLabelText('کد تأیید')).toBeTruthy());
}

describe('field lengths', () => {
  it('takes at most 14 characters of number and 24 of invite code', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await fireEvent.press(button('کد دعوت دارید؟'));
    expect([phoneField().props.maxLength, screen.getByLabelText('کد دعوت').props.maxLength]).toEqual([14, 24]);
  });

  it('takes at most 6 characters of code', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep();
    expect(codeField().props.maxLength).toBe(6);
  });
});

describe('the invite field', () => {
  it.each([
    [{ ref: 'ABC123' }, 'ABC123'],
    [{ ref: ['FIRST', 'SECOND'] }, 'FIRST'],
  ])('is shown filled from the route parameter %j', async (params, expected) => {
    mockParams = params;
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    expect(screen.getByLabelText('کد دعوت').props.value).toBe(expected);
    expect(screen.queryByText('کد دعوت دارید؟')).toBeNull();
  });

  it('is filled by an invitation link that arrives while the screen is open', async () => {
    const { rerender } = await renderScreen(<LoginScreen />, LOGIN_FRAME);
    expect(screen.queryByLabelText('کد دعوت')).toBeNull();
    mockParams = { ref: 'LATE1' };
    await rerender(<LoginScreen />);
    expect(screen.getByLabelText('کد دعوت').props.value).toBe('LATE1');
  });

  it('is hidden behind "کد دعوت دارید؟" without the parameter', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    expect(screen.queryByLabelText('کد دعوت')).toBeNull();
    await fireEvent.press(button('کد دعوت دارید؟'));
    expect(screen.getByLabelText('کد دعوت').props.value).toBe('');
  });
});

describe('requesting a code', () => {
  it('sends nothing for an invalid number', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await fireEvent.changeText(phoneField(), '07123456789');
    await fireEvent.press(button('دریافت کد'));
    // A fixed wait on purpose: it shows that no request went out.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(received).toEqual([]);
    expect(screen.queryByLabelText('کد تأیید')).toBeNull();
  });

  it('sends the typed number with ASCII digits, opens the code step and says a code is on its way', async () => {
    const onCodeSent = jest.fn();
    await renderScreen(<LoginScreen onCodeSent={onCodeSent} />, LOGIN_FRAME);
    await openCodeStep('۰۹۱۲ ۳۴۵-۶۷۸۹');
    expect(received).toEqual([{ path: '/api/auth/otp/request', body: { phone: '0912 345-6789', role: 'customer' } }]);
    expect(onCodeSent).toHaveBeenCalledTimes(1);
    expect(screen.getByText('کد ۶ رقمی ارسال‌شده به 0912 345-6789 را وارد کنید.')).toBeTruthy();
    expect(screen.getByText('کد تا ۰۲:۰۰ دیگر معتبر است')).toBeTruthy();
    const resend = button('ارسال مجدد کد تا 01:00');
    expect(resend.props.accessibilityState?.disabled ?? resend.props['aria-disabled']).toBe(true);
  });

  it('is busy while the request runs: spinner, read-only field, a second press sends nothing', async () => {
    let release: (a: Answer) => void = () => {};
    answer = () => new Promise<Answer>((resolve) => (release = resolve));
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await fireEvent.changeText(phoneField(), '09123456789');
    await fireEvent.press(button('دریافت کد'));
    await fireEvent.press(button('دریافت کد'));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(screen.queryByText('دریافت کد')).toBeNull();
    expect(phoneField().props.readOnly).toBe(true);

    await act(async () => release({ status: 200, body: {} }));
    await waitFor(() => expect(codeField()).toBeTruthy());
    expect(received).toHaveLength(1);
  });

  it.each([
    [{ status: 429, body: { message: 'Please wait 30 seconds' } }, 'لطفا کمی صبر کنید و دوباره تلاش کنید.'],
    [{ status: 403, body: { message: ['User blocked'] } }, 'حساب کاربری شما مسدود شده است. با پشتیبانی تماس بگیرید.'],
    [{ status: 400, body: { message: 'شماره نامعتبر' } }, 'شماره نامعتبر'],
    [{ status: 500, body: {} }, 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('shows a refusal %j translated and stays on the number', async (refusal, text) => {
    answer = () => refusal;
    const onCodeSent = jest.fn();
    await renderScreen(<LoginScreen onCodeSent={onCodeSent} />, LOGIN_FRAME);
    await fireEvent.changeText(phoneField(), '09123456789');
    await fireEvent.press(button('دریافت کد'));
    await waitFor(() => expect(errorText()).toBe(text));
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(phoneField().props.value).toBe('09123456789');
    expect(screen.queryByLabelText('کد تأیید')).toBeNull();

    // Typing clears the error line.
    await fireEvent.changeText(phoneField(), '0912345678');
    expect(errorText()).toBeNull();
  });

  it('shows the generic text when the service cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    api.baseURL = `http://127.0.0.1:${port}/api`;

    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await fireEvent.changeText(phoneField(), '09123456789');
    await fireEvent.press(button('دریافت کد'));
    await waitFor(() => expect(errorText()).toBe('خطایی رخ داد. دوباره تلاش کنید.'));
  });
});

describe('the code step', () => {
  it('keeps the first six ASCII digits of what is pasted', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep();
    await fireEvent.changeText(codeField(), '۱۲۳ ۴۵۶۷۸');
    expect(codeField().props.value).toBe('123456');
  });

  it('signs in with the returned token, sending a trimmed invite code', async () => {
    mockParams = { ref: '  INV7  ' };
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep('+98 912 345 6789');
    await fireEvent.changeText(codeField(), '654321');
    await fireEvent.press(button('ورود'));
    await waitFor(() => expect(useAuthStore.getState().token).toBe(TOKEN));
    expect(received[1]).toEqual({
      path: '/api/auth/otp/verify',
      body: { phone: '+98 912 345 6789', code: '654321', role: 'customer', referralCode: 'INV7' },
    });
    expect(useAuthStore.getState().customer).toMatchObject({ sub: 'c-1' });
  });

  it('sends no referralCode for an invite of spaces only', async () => {
    mockParams = { ref: '   ' };
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep();
    await fireEvent.changeText(codeField(), '111111');
    await fireEvent.press(button('ورود'));
    await waitFor(() => expect(received).toHaveLength(2));
    expect('referralCode' in received[1].body).toBe(false);
  });

  it('does not verify fewer than six digits', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep();
    await fireEvent.changeText(codeField(), '12345');
    await fireEvent.press(button('ورود'));
    // A fixed wait on purpose: it shows that no request went out.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(received).toHaveLength(1);
  });

  it.each([
    [{ status: 400, body: { message: 'Invalid code' } }, 'کد وارد شده اشتباه است.'],
    [{ status: 400, body: { message: 'Code expired' } }, 'کد منقضی شده یا درخواست نشده است.'],
    // A 401 from the sign-in call also ends up translated on this step.
    [{ status: 401, body: { message: 'Unauthorized' } }, 'Unauthorized'],
    // An answer without a token is a failure, not a session.
    [{ status: 200, body: { ok: true } }, 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('shows a failed verification %j on the code step', async (failure, text) => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep();
    answer = () => failure;
    await fireEvent.changeText(codeField(), '123456');
    await fireEvent.press(button('ورود'));
    await waitFor(() => expect(errorText()).toBe(text));
    expect(codeField().props.value).toBe('123456');
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('"تغییر شماره" goes back, clearing code and error, and a new request goes out at once', async () => {
    await renderScreen(<LoginScreen />, LOGIN_FRAME);
    await openCodeStep();
    answer = (path) => (path.endsWith('/verify') ? { status: 400, body: { message: 'Invalid code' } } : service(path));
    await fireEvent.changeText(codeField(), '123456');
    await fireEvent.press(button('ورود'));
    await waitFor(() => expect(errorText()).not.toBeNull());

    await fireEvent.press(button('تغییر شماره'));
    expect(screen.queryByLabelText('کد تأیید')).toBeNull();
    expect(errorText()).toBeNull();
    expect(phoneField().props.value).toBe('09123456789');

    // The resend lock is still running, but it holds the resend button only.
    await fireEvent.press(button('دریافت کد'));
    await waitFor(() => expect(codeField().props.value).toBe(''));
    expect(received.map((r) => r.path)).toEqual([
      '/api/auth/otp/request',
      '/api/auth/otp/verify',
      '/api/auth/otp/request',
    ]);
  });
});
