/*
 * Runs a table of names through validImage: an extension counts in any letter case and anywhere
 * after a dot, and a non-string gives false.
 */
import { describe, expect, it } from 'vitest';
import { validImage } from './validImage';

describe('validImage', () => {
  it.each([
    ['photo.jpeg', true],
    ['IMG.JPG', true],
    ['shot.PNG', true],
    ['anim.gif', true],
    ['https://oss.example/a.png?x=1', true],
    ['a.png.txt', true],
    ['report.pdf', false],
    ['png', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j gives %j', (name, expected) => {
    expect(validImage(name)).toBe(expected);
  });
});
