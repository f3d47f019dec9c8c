import { deflateSync } from 'node:zlib';

import type { BrowserContext } from '@playwright/test';

// Journeys, the gallery and the benchmarks run against the stand-in service on
// this machine and nothing else. The web build is the production one, whose map
// pages ask the public tile servers for their tiles; those requests are answered
// here with a plain grey tile, and any other request for a host off this machine
// is refused and noted, so that a run never reaches the internet and a test can
// show that it did not.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname);
}

/** A map tile address of either provider: ".../{z}/{x}/{y}.png", whatever the host. */
function isTileAddress(url: URL): boolean {
  return /\/\d+\/\d+\/\d+\.png$/.test(url.pathname);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256-pixel square of one neutral grey (#d9d9d9), the size of a map tile. */
function neutralTile(): Buffer {
  const side = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0xd9)]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const NEUTRAL_TILE = neutralTile();

export type LoopbackGuard = {
  /** Tile addresses answered with the neutral tile. */
  tiles: string[];
  /** Other addresses off this machine, refused. */
  refused: string[];
};

/** Answers map tiles in place and refuses every other request that would leave this machine. */
export async function keepOnLoopback(context: BrowserContext): Promise<LoopbackGuard> {
  const guard: LoopbackGuard = { tiles: [], refused: [] };
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !isLoopback(url),
    async (route) => {
      const url = new URL(route.request().url());
      if (isTileAddress(url)) {
        guard.tiles.push(url.href);
        await route.fulfill({
          status: 200,
          contentType: 'image/png',
          headers: { 'access-control-allow-origin': '*' },
          body: NEUTRAL_TILE,
        });
        return;
      }
      guard.refused.push(url.href);
      await route.abort('blockedbyclient');
    },
  );
  return guard;
}
