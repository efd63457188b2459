// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './loopback';

describe('loopback hosts', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['localhost', true],
    ['LocalHost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    [' 127.0.0.1 ', true],
    ['127.0.10.1', true],
    ['127.0.0.10', true],
    ['0:0:0:0:0:0:0:1', true],
    ['[0:0:0:0:0:0:0:1]', true],
    // Only a whole address counts, and brackets only around all of it.
    ['10.127.0.0.1', false],
    ['127.0.0.1.5', false],
    ['::[1]', false],
    ['[::]1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['localhost.example', false],
    ['', false],
  ])('%j is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
