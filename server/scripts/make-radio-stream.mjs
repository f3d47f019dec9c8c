#!/usr/bin/env node
// Writes the stand-in service's radio streams under server/public/radio/: a few
// seconds of a synthesised chord per station, encoded as AAC in fragmented MP4
// segments (not MPEG-TS, whose ".ts" files the TypeScript tools would take for
// source), and a playlist that repeats those segments for half an hour so that a player
// sees a long broadcast. Needs ffmpeg on PATH (Debian: apt-get install -y ffmpeg);
// nothing is downloaded. The output is committed, so this runs only to change it.
//
//   node server/scripts/make-radio-stream.mjs

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'radio');
const LOOP_SECONDS = 8;
const SAMPLE_RATE = 48000;
// The AAC encoder puts one frame of silence ahead of the sound; one frame less of
// sound keeps the loop a whole number of segments instead of leaving a sliver.
const AAC_FRAME = 1024;
const SOUND_SECONDS = LOOP_SECONDS - AAC_FRAME / SAMPLE_RATE;
const SEGMENT_SECONDS = 2;
const PLAYLIST_SECONDS = 30 * 60;

// Whole-hertz just-intonation chords: every partial completes whole cycles in one
// second, so the loop point is silent of clicks.
const STREAMS = [
  { name: 'velnora', chord: [220, 275, 330], pulse: 0.5 },
  { name: 'velnora-road', chord: [196, 245, 294], pulse: 1 },
  { name: 'velnora-night', chord: [176, 220, 264], pulse: 0.25 },
];

function expression({ chord, pulse }) {
  const voices = chord.map((hz, i) => `${(0.2 - i * 0.04).toFixed(2)}*sin(2*PI*${hz}*t)`).join('+');
  // A slow swell, so the tone reads as music rather than a test signal.
  return `(${voices})*(0.65+0.35*sin(2*PI*${pulse}*t))`;
}

function run(args) {
  const result = spawnSync('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  if (result.error)
    throw new Error(`ffmpeg could not be started (${result.error.message}); install it: apt-get install -y ffmpeg`);
  if (result.status !== 0) throw new Error(`ffmpeg failed:\n${result.stderr}`);
}

/** The init segment and the media segments of ffmpeg's playlist, with their durations, in order. */
function segmentsOf(text) {
  const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(text)?.[1];
  if (!init) throw new Error('ffmpeg wrote no init segment');
  const segments = [];
  let duration = null;
  for (const line of text.split(/\r?\n/)) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) duration = Number(extinf[1]);
    else if (line && !line.startsWith('#') && duration !== null) {
      segments.push({ file: line.trim(), duration });
      duration = null;
    }
  }
  return { init, segments };
}

function playlist(init, segments) {
  const loop = segments.reduce((sum, s) => sum + s.duration, 0);
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  const rounds = Math.ceil(PLAYLIST_SECONDS / loop);
  for (let round = 0; round < rounds; round += 1) {
    // Each repetition starts its timestamps over; the player is told so.
    if (round > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXT-X-MAP:URI="${init}"`);
    for (const s of segments) lines.push(`#EXTINF:${s.duration.toFixed(6)},`, s.file);
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

for (const stream of STREAMS) {
  const work = mkdtempSync(join(tmpdir(), `radio-${stream.name}-`));
  try {
    run([
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${expression(stream)}':s=${SAMPLE_RATE}:d=${SOUND_SECONDS}`,
      '-ac',
      '1',
      '-c:a',
      'aac',
      '-b:a',
      '40k',
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_type',
      'fmp4',
      '-hls_fmp4_init_filename',
      'init.mp4',
      '-hls_segment_filename',
      join(work, 'segment-%d.m4s'),
      join(work, 'source.m3u8'),
    ]);
    const { init, segments } = segmentsOf(readFileSync(join(work, 'source.m3u8'), 'utf8'));
    if (segments.length === 0) throw new Error('ffmpeg wrote no segments');
    const dir = join(OUT, stream.name);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const file of [init, ...segments.map((s) => s.file)]) renameSync(join(work, file), join(dir, file));
    writeFileSync(join(dir, 'index.m3u8'), playlist(init, segments));
    process.stdout.write(`wrote ${join(dir, 'index.m3u8')} (${segments.length} segments)\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
