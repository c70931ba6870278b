/*
 * Checks that the adapter gives the same text as Response.text() for the same bytes, however they
 * are cut. The global fetch is stubbed to answer with a reply built from each case's pieces.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timedFetchAdapter } from './timed_fetch_adapter';
import { replyOf } from './streamed_reply.testing';

const adapter = timedFetchAdapter(() => ({ connectTimeout: 0, receiveTimeout: 0 }));
const config = { url: 'http://backend.test/x', method: 'post', headers: {} } as InternalAxiosRequestConfig;

afterEach(() => vi.unstubAllGlobals());

describe('the reply body read piece by piece', () => {
  const bytes = new TextEncoder().encode('{"name":"垃圾亭","ok":true}');
  // 0xe5 is the first of the three bytes of 垃, so the cut leaves one byte before it and two after.
  const split = bytes.indexOf(0xe5) + 1;
  it.each([
    ['whole', [bytes]],
    ['cut inside a character', [bytes.slice(0, split), bytes.slice(split)]],
    ['a byte at a time', [...bytes].map((b) => Uint8Array.of(b))],
    ['after a byte order mark', [Uint8Array.of(0xef, 0xbb), Uint8Array.of(0xbf, ...bytes)]],
    ['with a broken sequence', [Uint8Array.of(0x22, 0xe5, 0x22)]],
  ])('reads the same text as the body read whole: %s', async (_name, pieces) => {
    // A body can be read only once, so fetch gets a reply of its own.
    const whole = await replyOf(pieces).text();
    vi.stubGlobal('fetch', () => Promise.resolve(replyOf(pieces)));
    const response = await adapter(config);
    expect(response.data).toBe(whole);
  });
});
