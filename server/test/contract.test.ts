// The strict reading that every test reply goes through (see helpers.ts): it must find what the
// app's lenient reading would silently lose.
import { contractProblems, endpointOf, replies } from '../../contract/check';

describe('the contract check of replies', () => {
  // Reads without problems as it stands. The activity rows below spread it and spoil one field, so
  // a reported problem can come only from that field.
  const activity = { id: 1, name: 'Kayak', description: 'On the lake', price: 25, images: [] };

  // Damage is reported by how far it reaches: a bad optional field by its path, unreadable list
  // entries by their count, and a missing required field as one problem for the whole reply.
  // Unknown extra fields are no problem.
  it.each([
    ['a record the app reads whole', replies['GET activities/:id'], activity, []],
    [
      'an optional field of the wrong type',
      replies['GET activities/:id'],
      { ...activity, price: { amount: 25 } },
      ['price: wrong type'],
    ],
    [
      'a list entry that does not decode',
      replies['GET activities'],
      { items: [activity, { ...activity, id: 'two' }], total: 2 },
      ['items: 1 entries unreadable'],
    ],
    [
      'a nested field of the wrong type',
      replies['GET users'],
      { guid: 'g', scores: [], image: { large: 7, thumbnail: 't' } },
      ['image.large: wrong type'],
    ],
    [
      'a required field missing',
      replies['GET activities/:id'],
      { id: 1 },
      ['data does not decode'],
    ],
    [
      'extra fields',
      replies['GET moods'],
      { items: [{ id: 1, name: 'Calm', x: 1 }], total: 1 },
      [],
    ],
  ])('%s', (_name, schema, data, problems) => {
    expect(contractProblems(schema, data)).toEqual(problems);
  });

  // The query is ignored, and a fixed name such as `popular` must win over `:id`. In the likes
  // path both the kind and the number are read as `:id`. A path outside the contract gives
  // undefined.
  it.each([
    ['GET', 'activities/popular?limit=20&offset=0', 'GET activities/popular'],
    ['GET', 'activities/12', 'GET activities/:id'],
    ['POST', 'activities/12/book', 'POST activities/:id/book'],
    ['DELETE', 'users/likes/activity/3', 'DELETE users/likes/:id/:id'],
    ['GET', 'media/gen/x/large.jpg', undefined],
  ])('%s %s is read as %s', (method, path, endpoint) => {
    expect(endpointOf(method, path)).toBe(endpoint);
  });
});
