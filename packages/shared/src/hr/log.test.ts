/*
 * Checks how changes reduces two states of a record to the fields that differ. The cases cover
 * creation, deletion and the line between null, false, 0 and a missing field.
 */
import { changes } from './log';

describe('the before/after of a change', () => {
  test.each([
    [
      'only the changed fields, each side with its value',
      { email: 'a@x.id', kota: 'Bandung', active: true },
      { email: 'a@x.id', kota: 'Cimahi', active: true },
      { before: { kota: 'Bandung' }, after: { kota: 'Cimahi' } },
    ],
    ['nothing changed', { kota: 'Bandung' }, { kota: 'Bandung' }, { before: {}, after: {} }],
    [
      'a new employee: every field from nothing',
      {},
      { email: 'a@x.id', active: true },
      { before: { active: null, email: null }, after: { active: true, email: 'a@x.id' } },
    ],
    [
      'a deleted account: its fields to nothing',
      { email: 'a@x.id', disabled: false, active: true },
      { active: false },
      {
        before: { active: true, disabled: false, email: 'a@x.id' },
        after: { active: false, disabled: null, email: null },
      },
    ],
    // A value and its absence differ; false and null too, 0 and null too.
    [
      'false, 0 and null are three values',
      { active: false, lat: 0, zona: null },
      { active: null, lat: null, zona: null },
      { before: { active: false, lat: 0 }, after: { active: null, lat: null } },
    ],
    [
      'a field missing on one side equals null on the other',
      { zona: null },
      {},
      { before: {}, after: {} },
    ],
  ])('%s', (_what, before, after, diff) => {
    // Both sides must carry the same fields, with an explicit null where a value was absent:
    // toEqual overlooks an undefined property but not a null one. In the deletion case, email
    // therefore stands as null under after, although the input there has only active.
    expect(changes(before, after)).toEqual(diff);
  });
});
