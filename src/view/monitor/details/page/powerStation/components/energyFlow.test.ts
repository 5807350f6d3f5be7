/*
 * Runs `flowPicture` over tables of code, theme and expected file for the three kinds of station.
 * The rows cover codes as numbers and as text, the "-light" twin, and codes without a picture,
 * which must give empty text.
 */
import { describe, expect, it } from 'vitest';
import { ES_FLOW, flowPicture, PV_FLOW, PVES_FLOW } from './energyFlow';

const PREFIX = 'https://oss.example/';

describe('energy-flow pictures', () => {
  it.each([
    [4, 'theme-dark', 'app/es-status/4.gif'],
    ['4', 'theme-dark', 'app/es-status/4.gif'],
    [' 8 ', 'theme-dark', 'app/es-status/8.gif'],
    [3, 'theme-light', 'app/es-status/3-light.gif'],
    [0, 'theme-dark', 'app/es-status/0.png'],
    [undefined, 'theme-dark', 'app/es-status/0.png'],
    [null, 'theme-light', 'app/es-status/0-light.png'],
    ['', 'theme-dark', 'app/es-status/0.png'],
    [1, 'theme-dark', ''],
    [7, 'theme-dark', ''],
    [9, 'theme-dark', ''],
    ['x', 'theme-dark', ''],
  ])('ES code %o in %s shows %o', (code, theme, file) => {
    // `file &&` keeps an expected empty text empty; without it the row would expect the bare
    // prefix.
    expect(flowPicture(ES_FLOW, code, theme, PREFIX)).toBe(file && PREFIX + file);
  });

  // Code 3 borrows the picture of code 2, so light text "3" gives "2-light.gif". Empty text has a
  // still picture here, but undefined and null have none, unlike on the ES table.
  it.each([
    [3, 'theme-dark', 'app/pv-status/2.gif'],
    ['3', 'theme-light', 'app/pv-status/2-light.gif'],
    [6, 'theme-dark', 'app/pv-status/6.png'],
    [7, 'theme-light', 'app/pv-status/7-light.gif'],
    [0, 'theme-dark', 'app/pv-status/0.png'],
    ['', 'theme-light', 'app/pv-status/0-light.png'],
    [undefined, 'theme-dark', ''],
    [null, 'theme-dark', ''],
    [1, 'theme-dark', ''],
    [8, 'theme-dark', ''],
  ])('PV code %o in %s shows %o', (code, theme, file) => {
    expect(flowPicture(PV_FLOW, code, theme, PREFIX)).toBe(file && PREFIX + file);
  });

  // 10 is the last generated animation, so 11 marks the upper edge.
  it.each([
    [10, 'theme-dark', 'app/pves-status/10.gif'],
    ['1', 'theme-light', 'app/pves-status/1-light.gif'],
    [undefined, 'theme-dark', 'app/pves-status/0.png'],
    [11, 'theme-dark', ''],
  ])('PVES code %o in %s shows %o', (code, theme, file) => {
    expect(flowPicture(PVES_FLOW, code, theme, PREFIX)).toBe(file && PREFIX + file);
  });
});
