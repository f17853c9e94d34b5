/*
 * Checks how an age turns into ad restrictions and how the record stored under `adConfig` is read,
 * completed and written back. The storage cases each build a fresh `MemoryStorage`, seed or
 * inspect its `data` map directly, and call the load and save functions in between. Saved records
 * are compared as whole strings, so the order of the members counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { applyAge, defaultAdConfig, loadAdConfig, saveAdConfig } from './ad-config';

describe('ad configuration', () => {
  // Pairs of ages sit on either side of the limits 7, 12 and 18. At 11 the treatment is still
  // child-directed, at 12 only the consent tag remains, and at 18 both are off.
  it.each([
    [6, 'G', true, true],
    [7, 'PG', true, true],
    [11, 'PG', true, true],
    [12, 'T', false, true],
    [17, 'T', false, true],
    [18, 'MA', false, false],
  ])('age %i: %s, child-directed %s, under the age of consent %s', (age, rating, child, under) => {
    const config = defaultAdConfig();
    applyAge(config, age);
    expect([
      config.maxAdContentRating,
      config.tagForChildDirectedTreatment,
      config.tagForUnderAgeOfConsent,
    ]).toEqual([rating, child, under]);
  });

  // The result of `applyAge` for the default age of 12, spelled out so that a change to that
  // default fails here.
  const defaults = {
    isAgeDone: false,
    maxAdContentRating: 'T',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
  };

  // Empty text counts as nothing stored and the unquoted key makes `JSON.parse` throw, while the
  // array, the text and `null` parse but are not plain objects. In the last row only the four
  // known members are filled in and `npa` stays.
  it.each([
    ['absent', undefined, defaults],
    ['empty', '', defaults],
    ['not JSON', '{isAgeDone: true', defaults],
    ['a JSON array', '[true,"MA",false,false]', defaults],
    ['a JSON text', '"MA"', defaults],
    ['null', 'null', defaults],
    [
      'an object with extra members',
      '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false,"npa":"1"}',
      {
        isAgeDone: true,
        maxAdContentRating: 'MA',
        tagForChildDirectedTreatment: false,
        tagForUnderAgeOfConsent: false,
        npa: '1',
      },
    ],
    ['an object missing members', '{"npa":"1"}', { npa: '1', ...defaults }],
  ])('loading when the stored text is %s', (_, stored, expected) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.data.set('adConfig', stored);
    expect(loadAdConfig(storage)).toEqual(expected);
    // Loading never writes.
    expect(storage.data.get('adConfig')).toBe(stored);
  });

  it.each([
    [
      18,
      '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false}',
    ],
    [
      12,
      '{"isAgeDone":true,"maxAdContentRating":"T","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":true}',
    ],
  ])('answering with age %i stores the exact record', (age, text) => {
    const storage = new MemoryStorage();
    // Saving assigns to members that already exist, so they keep the order in which the default
    // object declares them and the text can be compared exactly.
    saveAdConfig(storage, loadAdConfig(storage), age);
    expect(storage.data.get('adConfig')).toBe(text);
  });

  it('members another version stored are written back', () => {
    const storage = new MemoryStorage();
    storage.data.set(
      'adConfig',
      '{"isAgeDone":false,"maxAdContentRating":"T","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":true,"extra":[1]}',
    );
    // The loaded object itself is changed and written, which is why `extra` survives in its place
    // after the known members.
    saveAdConfig(storage, loadAdConfig(storage), 18);
    expect(storage.data.get('adConfig')).toBe(
      '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false,"extra":[1]}',
    );
  });

  it('a storage that refuses the write keeps the answer for the run', () => {
    // The record is far longer than 10 characters, so it cannot fit. The answer is put into
    // `config` before the write is tried, hence the check on the object and not on the storage.
    const storage = new MemoryStorage({ quota: 10 });
    const config = loadAdConfig(storage);
    expect(() => saveAdConfig(storage, config, 18)).not.toThrow();
    expect(config.isAgeDone).toBe(true);
  });
});
