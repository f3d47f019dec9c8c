import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';

import { bearer, type TestService } from './helpers';

/** Places the tests route between, at their real coordinates. */
export const AT = {
  namazi: { lat: 29.6237, lng: 52.5162 },
  arg: { lat: 29.6176, lng: 52.5432 },
  airport: { lat: 29.5392, lng: 52.5898 },
  marvdasht: { lat: 29.8742, lng: 52.8025 },
  kazerun: { lat: 29.6195, lng: 51.6543 },
  isfahan: { lat: 32.6546, lng: 51.668 },
  // The central desert between Yazd and Tabas: in Iran, far from every city the service knows.
  desert: { lat: 32.5, lng: 56.5 },
  dubai: { lat: 25.2, lng: 55.27 },
} as const;

type Point = { lat: number; lng: number };

export const trip = (from: Point, to: Point) => ({
  originLat: from.lat,
  originLng: from.lng,
  destinationLat: to.lat,
  destinationLng: to.lng,
});

/** Tehran wall-clock hour of 1 January 2025 as an instant (Tehran is UTC+03:30). */
export const tehranTime = (hour: number, minute = 0) => Date.UTC(2025, 0, 1, hour, minute) - 3.5 * 3_600_000;

export interface Customer {
  id: number;
  token: string;
  headers: Record<string, string>;
}

export async function customerOf(svc: TestService, phone: string): Promise<Customer> {
  const c = await svc.customer(phone);
  return { id: c.id, token: c.token, headers: bearer(c.token) };
}

export async function cheapestVehicleId(svc: TestService, c: Customer): Promise<number> {
  const res = await svc.request({ method: 'GET', url: '/api/vehicle-types', headers: c.headers });
  return res.json()[0].id;
}

/** A valid create-order body for an intra-city job in Shiraz. */
export function orderBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    originAddress: 'شیراز، میدان نمازی',
    originLat: AT.namazi.lat,
    originLng: AT.namazi.lng,
    destinationAddress: 'شیراز، ارگ کریم‌خان',
    destinationLat: AT.arg.lat,
    destinationLng: AT.arg.lng,
    cargoType: 'اثاثیه منزل',
    pricingMode: 'HOURLY',
    ...overrides,
  };
}

export async function placeOrder(svc: TestService, c: Customer, overrides: Record<string, unknown> = {}) {
  const res = await svc.request({
    method: 'POST',
    url: '/api/orders',
    headers: c.headers,
    payload: orderBody(overrides),
  });
  if (res.statusCode !== 201) throw new Error(`place order: ${res.statusCode} ${res.body}`);
  return res.json() as { id: number; orderNumber: number; status: string } & Record<string, unknown>;
}

export const DRIVER = {
  name: 'رضا کریمی',
  phone: '09170000101',
  driverCode: '4512',
  vehiclePlate: '۶۳ ع ۴۵۸ ایران ۱۲',
};

export async function moveTo(svc: TestService, orderId: number, status: string, driver?: object) {
  const res = await svc.request({
    method: 'POST',
    url: `/dev/orders/${orderId}/status`,
    payload: driver ? { status, driver } : { status },
  });
  if (res.statusCode !== 200) throw new Error(`move to ${status}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Starts listening and answers the "/tracking" address. */
export async function listen(svc: TestService): Promise<string> {
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}/tracking`;
}

export function openSocket(url: string, token: string): Promise<Socket> {
  const socket = connect(url, { transports: ['websocket'], auth: { token }, reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

export function subscribe(socket: Socket, orderId: unknown): Promise<unknown> {
  return socket.timeout(2000).emitWithAck('order:subscribe', orderId);
}

export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
