/*
 * Feeds small texts to the marker scan and compares the line numbers it returns, with an empty
 * list where look-alikes must not count.
 */
import { describe, expect, test } from 'vitest';
import { findConflictMarkers } from './check_conflict_markers.mjs';

/**
 * Built by repetition as in the checker: a marker written out at the start of a line here would
 * make the check report this test.
 */
const ours = '<'.repeat(7);
const theirs = '>'.repeat(7);
const split = '='.repeat(7);
const base = '|'.repeat(7);

describe('findConflictMarkers', () => {
  test.each([
    ['a two-sided conflict', `a\n${ours} HEAD\nb\n${split}\nc\n${theirs} main\nd`, [2, 4, 6]],
    [
      'a diff3 conflict with its base',
      `${ours} HEAD\nb\n${base} base\nx\n${split}\nc\n${theirs} main`,
      [1, 3, 5, 7],
    ],
    ['Windows line ends', `${ours} HEAD\r\nb\r\n${split}\r\nc\r\n${theirs} main\r\n`, [1, 3, 5]],
    ['a heading underline outside a conflict', `Title\n${split}\ntext`, []],
    ['markers inside a line', `say ${ours} here and ${theirs} there`, []],
    ['clean text', 'nothing to see\n', []],
  ])('%s', (_name, text, lines) => {
    expect(findConflictMarkers(text)).toEqual(lines);
  });
});
