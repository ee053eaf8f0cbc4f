/*
 * Exercises the saved-items store end to end: what a test saves goes through the key-value store
 * into the fake SQLite and is read back by listing or by id. Some tests write raw `card/<id>` and
 * `record/<id>` entries straight into the same store, to imitate damaged or half-written data that
 * `save` would not produce. One store serves the whole run, so the tests rely on the reset between
 * them to start empty. Times of saving are small made-up numbers, since order in the list depends
 * on how they compare.
 */
import { openKeyValueStore } from '../storage/keyValueStore';
import { failFakeSqlite, resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { createSavedItems, SAVED_LIMIT, SAVED_RECORD_MAX_BYTES } from './savedItems';

// Through the phone's store and its expo-sqlite stand-in, as the app keeps them.
const store = openKeyValueStore('saved-test');
const saved = createSavedItems(store);

// `store` and `saved` are built once for all the tests, so without this an item, or the failure
// set in the storage test, would carry over into the next one.
afterEach(() => resetFakeSqlite());

/**
 * `extra` is spread last, so a test can override a default field, even the id: `record(7, { id:
 * '7' })` carries the text '7'.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'article',
  title: `Статья ${id}`,
  date: '2024-03-05T10:00:00Z',
  views: 12,
  poster: `https://site.test/mini/${id}.jpg`,
  url: `https://site.test/a/${id}`,
  text: '<p>Текст</p>',
  ...extra,
});

const ids = async () => (await saved.list()).map((card) => card.id);

describe('saved items', () => {
  it('lists newest saved first; saving one again moves it to the top without a second copy', async () => {
    await saved.save(record(1), 1000);
    await saved.save(record(2), 2000);
    await saved.save(record(3), 3000);
    expect(await ids()).toEqual([3, 2, 1]);
    expect(await saved.save(record(1, { title: 'Новое' }), 4000)).toBe('saved');
    expect(await ids()).toEqual([1, 3, 2]);
    expect((await saved.record(1))?.title).toBe('Новое');
  });

  // The id stays the text '7' in the stored record, while the card holds the number 7 that
  // `savedIdOf` made of it.
  it('keeps the record as loaded, body and all, and an id sent as text', async () => {
    await saved.save(record(7, { id: '7', text: '<p><a nid="9" type="news">ссылка</a></p>' }), 1);
    expect(await saved.record(7)).toEqual(record(7, { id: '7', text: '<p><a nid="9" type="news">ссылка</a></p>' }));
    expect((await saved.list())[0]).toMatchObject({ id: 7, type: 'article', title: 'Статья 7', savedAt: 1 });
  });

  // With 500 cards stored, id 501 has no card among the keys and is refused. Id 5 has one, so it
  // passes the same check, and its time 10001 beats the highest earlier one, 500, which puts it
  // first.
  it(`refuses the ${SAVED_LIMIT + 1}st item, but still replaces one already saved`, async () => {
    for (let id = 1; id <= SAVED_LIMIT; id++) await saved.save(record(id), id);
    expect(await saved.save(record(SAVED_LIMIT + 1), 10_000)).toBe('full');
    expect(await saved.save(record(5), 10_001)).toBe('saved');
    const list = await ids();
    expect(list).toHaveLength(SAVED_LIMIT);
    expect(list[0]).toBe(5);
  });

  // The JSON of record(1) with an empty body, so that a body of n one-byte characters adds n bytes.
  const frame = Buffer.byteLength(JSON.stringify(record(1, { text: '' })), 'utf8');
  // The size check counts the whole JSON, not just the body. The Cyrillic body has 1,048,576
  // characters, which take 2,097,152 bytes: the limit exactly, so the frame around it tips the
  // record over.
  it.each([
    { name: 'a record of exactly the limit', text: 'a'.repeat(SAVED_RECORD_MAX_BYTES - frame), expected: 'saved' },
    { name: 'one byte more', text: 'a'.repeat(SAVED_RECORD_MAX_BYTES - frame + 1), expected: 'tooLarge' },
    // Cyrillic letters take two bytes each as stored, though one character each in the text.
    {
      name: 'a Cyrillic body under the limit in characters',
      text: 'я'.repeat(SAVED_RECORD_MAX_BYTES / 2),
      expected: 'tooLarge',
    },
    { name: 'no id to keep it by', text: '', id: null, expected: 'failed' },
  ])('$name: $expected', async ({ text, id, expected }) => {
    // The id is overridden just for the null case; the other rows keep id 1, the one `frame` was
    // measured with.
    const outcome = await saved.save(record(1, { text, ...(id === null ? { id: null } : {}) }), 1);
    expect(outcome).toBe(expected);
    expect(await ids()).toEqual(expected === 'saved' ? [1] : []);
  });

  // `save` catches what the store throws and turns it into an outcome, so the caller gets a value
  // to show rather than a rejection.
  it('reports a storage failure as failed, not saved', async () => {
    failFakeSqlite(new Error('database or disk is full'));
    expect(await saved.save(record(1), 1)).toBe('failed');
  });

  // The cards with a wrong id have a valid time and type, and the last one has a valid id, so the
  // field named in the row is what gets them refused. A null type is allowed.
  it.each([
    { name: 'not JSON', card: '{"id":' },
    { name: 'not an object', card: '[1,2]' },
    { name: 'an id that is not a number', card: '{"id":"x","savedAt":1,"type":null}' },
    { name: 'an id other than its key', card: '{"id":99,"savedAt":1,"type":null}' },
    { name: 'no time of saving', card: '{"id":5,"type":"news"}' },
  ])('skips and removes a stored card that is $name, keeping the others', async ({ card }) => {
    await saved.save(record(4), 1);
    await saved.save(record(5), 2);
    await store.set('card/5', card);
    expect(await ids()).toEqual([4]);
    // Item 5's record was intact, yet it goes along with its bad card.
    expect(await store.keys()).toEqual(['card/4', 'record/4']);
  });

  it('removes a record left without its card', async () => {
    await saved.save(record(4), 1);
    await store.set('record/8', JSON.stringify(record(8)));
    expect(await ids()).toEqual([4]);
    expect(await store.get('record/8')).toBeNull();
  });

  // The two rows take different paths in `record`: broken JSON parses to undefined, so the item is
  // forgotten because its card exists, while '"text"' parses to a string and is forgotten for not
  // being an object.
  it.each([
    { name: 'not JSON', stored: '<html>' },
    { name: 'not an object', stored: '"text"' },
  ])('treats a stored record that is $name as not saved, and removes the item', async ({ stored }) => {
    await saved.save(record(4), 1);
    await store.set('record/4', stored);
    expect(await saved.record(4)).toBeNull();
    expect(await ids()).toEqual([]);
  });

  // The removed card keeps its time of saving, 2, so after the undo it sorts between 3 and 1 again
  // instead of moving to the top.
  it('puts a removed item back in its old place on undo', async () => {
    await saved.save(record(1), 1);
    await saved.save(record(2), 2);
    await saved.save(record(3), 3);
    const removed = await saved.remove(2);
    expect(await ids()).toEqual([3, 1]);
    expect(await saved.record(2)).toBeNull();
    await saved.restore(removed!);
    expect(await ids()).toEqual([3, 2, 1]);
    expect(await saved.record(2)).toEqual(record(2));
  });

  it('forgets everything on clear', async () => {
    await saved.save(record(1), 1);
    await saved.clear();
    expect(await store.keys()).toEqual([]);
  });
});
