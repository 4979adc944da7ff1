import { describe, expect, it } from 'vitest';
import { parseLongLat } from './tracking-rules';

describe('driver position', () => {
  it.each([
    ['53.8206,-1.5762', { lat: 53.8206, lng: -1.5762 }],
    [' 53.8 , -1.5 ', { lat: 53.8, lng: -1.5 }],
    ['', undefined],
    [undefined, undefined],
    ['53.8', undefined],
    ['53.8,', undefined],
    ['a,b', undefined],
    ['95,0', undefined],
    ['1,2,3', undefined],
  ])('%j is %j', (text, position) => {
    expect(parseLongLat(text)).toEqual(position);
  });
});
