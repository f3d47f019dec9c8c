/**
 * @jest-environment ./test-utils/nodeFetchEnvironment.js
 */
// The tour store on real files in a temporary folder, and the wording refresh
// against the stand-in service over loopback.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { files } from '@/platform/files';
import { api } from '@/service/api';

import { startService, type TestService } from '../../server/test/helpers';
import { overNodeHttp, replaceTransport } from '../../test-utils/network';
import type { NodeFiles } from '../../test-utils/nodeFiles';

import { DEFAULT_TOUR } from './script';
import { refreshTourText, TOUR_SEEN_FILE, TOUR_TEXT_FILE, tourSeen, useTour } from './useTour';

jest.mock('@/platform/files', () => {
  const { mkdtempSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const { createNodeFiles } =
    jest.requireActual<typeof import('../../test-utils/nodeFiles')>('../../test-utils/nodeFiles');
  return { files: createNodeFiles(mkdtempSync(join(tmpdir(), 'velnora-tour-'))) };
});

const nodeFiles = files as NodeFiles;
const seenPath = nodeFiles.pathOf(TOUR_SEEN_FILE);
const textPath = nodeFiles.pathOf(TOUR_TEXT_FILE);
const initial = useTour.getState();

let service: TestService;
beforeAll(async () => {
  service = await startService();
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  api.baseURL = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/api`;
  overNodeHttp();
});
afterAll(async () => {
  await service.stop();
  fs.rmSync(path.dirname(path.dirname(seenPath)), { recursive: true, force: true });
});

beforeEach(() => {
  fs.rmSync(seenPath, { force: true });
  fs.rmSync(textPath, { force: true });
  useTour.setState(initial, true);
});

const publish = async (document: unknown) => {
  const res = await service.request({
    method: 'PUT',
    url: '/dev/app-tour',
    payload: JSON.stringify(document),
    headers: { 'content-type': 'application/json' },
  });
  expect(res.statusCode).toBe(200);
};

/** A fixed wait, only where a test shows that nothing was written. */
const quietSpell = () => new Promise((resolve) => setTimeout(resolve, 20));
const titles = () => useTour.getState().steps.map((s) => s.title);
const tour = () => useTour.getState();

describe('stepping through the tour', () => {
  it('starts at the first step, moves on and back, never below the first', () => {
    tour().start();
    expect([tour().active, tour().index, tour().steps]).toEqual([true, 0, DEFAULT_TOUR]);
    tour().back();
    expect(tour().index).toBe(0);
    tour().next();
    tour().next();
    tour().back();
    expect(tour().index).toBe(1);
  });

  it.each([
    [
      '"متوجه شدم" on the last step',
      () => {
        for (let i = 0; i < DEFAULT_TOUR.length; i++) tour().next();
      },
    ],
    [
      '"رد شدن" on step 3',
      () => {
        tour().next();
        tour().next();
        tour().finish();
      },
    ],
  ])('%s ends the tour and writes the seen file', async (_name, end) => {
    expect(tourSeen()).toBe(false);
    const before = Date.now();
    tour().start();
    end();
    expect([tour().active, tour().index]).toEqual([false, 0]);
    // The write of the seen file is not awaited by the store.
    await waitFor(() => expect(tourSeen()).toBe(true));
    const { at } = JSON.parse(fs.readFileSync(seenPath, 'utf8'));
    expect(at).toBeGreaterThanOrEqual(before);
  });

  it('does nothing on next while no tour runs', async () => {
    tour().next();
    await quietSpell();
    expect([tour().active, tour().index, tourSeen()]).toEqual([false, 0, false]);
  });

  it('counts a seen file that is not valid JSON as seen, since the file exists', () => {
    fs.mkdirSync(path.dirname(seenPath), { recursive: true });
    fs.writeFileSync(seenPath, '{');
    expect(tourSeen()).toBe(true);
  });

  it('starts with the saved wording laid over the script', () => {
    fs.mkdirSync(path.dirname(textPath), { recursive: true });
    fs.writeFileSync(textPath, JSON.stringify([{ id: 'bell', title: 'زنگ', body: 'خبر‌ها اینجاست.' }]));
    tour().start();
    expect(tour().steps[6]).toEqual({ id: 'bell', title: 'زنگ', body: 'خبر‌ها اینجاست.' });
    fs.writeFileSync(textPath, 'not json');
    tour().start();
    expect(tour().steps).toEqual(DEFAULT_TOUR);
  });
});

describe('setAnchor', () => {
  it('changes the state only when a value of the rectangle changes', () => {
    const seen: unknown[] = [];
    const stop = useTour.subscribe((state) => seen.push(state.anchors));
    tour().setAnchor('bell', { x: 1, y: 2, width: 3, height: 4 });
    tour().setAnchor('bell', { x: 1, y: 2, width: 3, height: 4 });
    tour().setAnchor('bell', { x: 1, y: 2, width: 3, height: 5 });
    tour().setAnchor('tab-index', { x: 1, y: 2, width: 3, height: 5 });
    stop();
    expect(seen).toHaveLength(3);
    expect(tour().anchors).toEqual({
      bell: { x: 1, y: 2, width: 3, height: 5 },
      'tab-index': { x: 1, y: 2, width: 3, height: 5 },
    });
  });
});

describe('refreshTourText', () => {
  const WORDING = [
    { id: 'outro', title: 'تمام', body: 'سفر خوش.' },
    { id: 'tab-index', title: 'بار تازه', body: 'از اینجا بار ثبت کنید.' },
    { id: 'bell', title: 'زنگ', body: '' },
    { id: 'extra', title: 'قدم اضافه', body: 'نباید دیده شود.' },
  ];

  it('saves the list and rewords a running tour at once, on the same step and in the script’s order', async () => {
    await publish({ steps: WORDING });
    tour().start();
    tour().next();
    tour().next();
    await refreshTourText();

    expect(JSON.parse(fs.readFileSync(textPath, 'utf8'))).toEqual(WORDING);
    expect(tour().index).toBe(2);
    expect(tour().steps.map((s) => s.id)).toEqual(DEFAULT_TOUR.map((s) => s.id));
    expect(titles()[1]).toBe('بار تازه');
    expect(titles()[9]).toBe('تمام');
    expect(tour().steps[6]).toBe(DEFAULT_TOUR[6]);
  });

  it('leaves an inactive tour’s steps alone until the next start', async () => {
    await publish({ steps: WORDING });
    await refreshTourText();
    expect(tour().steps).toBe(DEFAULT_TOUR);
    tour().start();
    expect(titles()[1]).toBe('بار تازه');
  });

  it.each<[string, unknown]>([
    ['no steps', {}],
    ['steps that are not a list', { steps: { id: 'intro' } }],
  ])('keeps the saved wording on an answer with %s', async (_name, document) => {
    fs.mkdirSync(path.dirname(textPath), { recursive: true });
    fs.writeFileSync(textPath, '[]');
    await publish(document);
    await refreshTourText();
    expect(fs.readFileSync(textPath, 'utf8')).toBe('[]');
  });

  it('asks for the wording with a time limit of 10000 ms', async () => {
    jest.useFakeTimers();
    // A service that never answers: only the time limit ends the call.
    const restore = replaceTransport(() => new Promise(() => {}));
    try {
      const refresh = refreshTourText();
      await jest.advanceTimersByTimeAsync(9999);
      let settled = false;
      void refresh.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(refresh).resolves.toBeUndefined();
    } finally {
      restore();
      jest.useRealTimers();
    }
  });

  it('fails silently when the service cannot be reached', async () => {
    const base = api.baseURL;
    api.baseURL = 'http://127.0.0.1:1/api';
    try {
      tour().start();
      await expect(refreshTourText()).resolves.toBeUndefined();
      expect(tour().steps).toEqual(DEFAULT_TOUR);
      expect(fs.existsSync(textPath)).toBe(false);
    } finally {
      api.baseURL = base;
    }
  });
});
