import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { checkForUpdate, downloadAndInstallUpdate, pendingDownload, type PendingDownload } from './check';
import { PackageDigestError } from './digest';
import { UpdateGate } from './UpdateGate';
import { NO_UPDATE, parseManifest, type CheckResult } from './version';
import { hostElements } from '../../test-utils/hostElements';

jest.mock('./check', () => ({
  checkForUpdate: jest.fn(),
  pendingDownload: jest.fn(),
  downloadAndInstallUpdate: jest.fn(),
}));

const check = checkForUpdate as jest.MockedFunction<typeof checkForUpdate>;
const pending = pendingDownload as jest.MockedFunction<typeof pendingDownload>;
const download = downloadAndInstallUpdate as jest.MockedFunction<typeof downloadAndInstallUpdate>;

const info = parseManifest({ version: '1.4.0', apkUrl: 'https://site/app.apk', changelog: ['مسیریابی سریع‌تر', ' '] })!;
const OPTIONAL: CheckResult = { available: true, required: false, info };
const REQUIRED: CheckResult = { available: true, required: true, info };

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  pending.mockResolvedValue({ state: 'none' });
});

async function showGate(result: CheckResult) {
  check.mockResolvedValue(result);
  await render(<UpdateGate />);
  await act(async () => {});
}

const backAction = () => act(() => hostElements('Modal')[0]!.props.onRequestClose());

describe('UpdateGate', () => {
  it('runs the check once and draws nothing without an update', async () => {
    await showGate(NO_UPDATE);
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });

  it('offers an optional update with its version and changes, and "بعداً" puts it away', async () => {
    await showGate(OPTIONAL);
    expect(screen.getByText('نسخه جدید آماده است')).toBeTruthy();
    expect(screen.getByText('نسخه 1.4.0')).toBeTruthy();
    expect(screen.getByText('مسیریابی سریع‌تر')).toBeTruthy();
    expect(
      screen.queryByText('این نسخه از برنامه دیگر پشتیبانی نمی‌شود. برای ادامه، لطفاً به‌روزرسانی کنید.'),
    ).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'بعداً' }));
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });

  it('lets the back action close an optional update like "بعداً"', async () => {
    await showGate(OPTIONAL);
    await backAction();
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });

  it('keeps a required update up: no "بعداً", and the back action does nothing', async () => {
    await showGate(REQUIRED);
    expect(screen.getByText('به‌روزرسانی الزامی')).toBeTruthy();
    expect(
      screen.getByText('این نسخه از برنامه دیگر پشتیبانی نمی‌شود. برای ادامه، لطفاً به‌روزرسانی کنید.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
    await backAction();
    expect(screen.getByTestId('update-gate')).toBeTruthy();
  });

  it('shows no list without a changelog', async () => {
    await showGate({ ...OPTIONAL, info: parseManifest({ version: '1.4.0', apkUrl: 'u', changelog: [] })! });
    expect(screen.queryByTestId('update-changelog')).toBeNull();
  });

  it.each<[string, PendingDownload, string]>([
    ['nothing downloaded yet', { state: 'none' }, 'در حال دریافت… 0٪'],
    ['half a download from an earlier run', { state: 'partial', fraction: 0.5 }, 'در حال دریافت… 50٪'],
  ])('starts the progress line at once with %s, then follows the download', async (_name, state, first) => {
    pending.mockResolvedValue(state);
    let report: (fraction: number) => void = () => {};
    let finish: () => void = () => {};
    download.mockImplementation((_info, onProgress) => {
      report = onProgress!;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await showGate(REQUIRED);
    await fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    await act(async () => {});

    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'به‌روزرسانی' })).toBeNull();
    await act(() => report(0.424));
    expect(screen.getByText('در حال دریافت… 42٪')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'به‌روزرسانی' })).toBeTruthy();
    expect(download).toHaveBeenCalledWith(info, expect.any(Function));
  });

  it.each([
    ['the download fails', new Error('Download failed'), 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
    [
      'the package is not the one published',
      new PackageDigestError(),
      'فایل دریافت‌شده با نسخهٔ منتشرشده یکی نیست و نصب نشد. دوباره تلاش کنید یا برنامه را از منبع رسمی بگیرید.',
    ],
  ])('tells the customer when %s and offers the button again', async (_, failure, message) => {
    download.mockRejectedValue(failure);
    await showGate(OPTIONAL);
    await fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('دریافت به‌روزرسانی ناموفق بود', message, undefined);
    expect(screen.getByRole('button', { name: 'به‌روزرسانی' })).toBeTruthy();
  });
});
