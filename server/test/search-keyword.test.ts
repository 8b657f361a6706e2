/*
 * Checks the length limit on the search keyword from both sides, 200 characters accepted and 201
 * refused.
 */
import { data, expectFailure, makeApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.app.close());

const search = (keyword: string) =>
  t.call('GET', `activities?limit=20&offset=0&keyword=${encodeURIComponent(keyword)}`);

it('takes a keyword of 200 characters, in any script', async () => {
  // 'é' takes two bytes in UTF-8, so a limit counted in bytes would refuse this keyword.
  expect(data<{ items: unknown[] }>(await search('é'.repeat(200))).items).toEqual([]);
});

it('refuses a longer keyword with a sentence a person understands', async () => {
  expectFailure(await search('k'.repeat(201)), 400, 'Please shorten your search to 200 characters');
});
