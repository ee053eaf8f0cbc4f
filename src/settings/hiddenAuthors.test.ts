/*
 * Exercises the hidden members' list over a fake-backed store. A restart is played by creating a
 * second list on the same store and loading it, since the lists share no memory. The cases cover
 * duplicates, restoring, unreadable stored text and a change that races the first read.
 */
import { openKeyValueStore } from '../storage/keyValueStore';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { createHiddenAuthors } from './hiddenAuthors';

afterEach(() => resetFakeSqlite());

const store = openKeyValueStore('hidden-test');

describe('hidden authors', () => {
  it('keeps whom the member hid across a restart, and forgets a restored one', async () => {
    const hidden = createHiddenAuthors(store);
    await hidden.load();
    await hidden.hide({ name: 'Спамер', avatar: '/a.png' });
    await hidden.hide({ name: 'Тролль', avatar: '' });
    // This name is already hidden, so the call changes nothing and the first picture, '/a.png',
    // stays.
    await hidden.hide({ name: 'Спамер', avatar: '/b.png' });

    const restarted = createHiddenAuthors(store);
    await restarted.load();
    expect(restarted.list()).toEqual([
      { name: 'Спамер', avatar: '/a.png' },
      { name: 'Тролль', avatar: '' },
    ]);
    await restarted.restore('Спамер');
    const again = createHiddenAuthors(store);
    await again.load();
    expect([...again.names()]).toEqual(['Тролль']);
  });

  // In the last case the four entries fail in turn: no name, an empty name, null and a number.
  it.each([
    { name: 'not JSON', stored: '[{' },
    { name: 'not a list', stored: '{"name":"x"}' },
    { name: 'entries without a name', stored: '[{"avatar":"x"},{"name":""},null,7]' },
  ])('reads a kept list that is $name as nobody hidden', async ({ stored }) => {
    await store.set('authors', stored);
    const hidden = createHiddenAuthors(store);
    await hidden.load();
    expect(hidden.list()).toEqual([]);
  });

  it('is cleared at sign-out, and a hide made while it was being read wins', async () => {
    await store.set('authors', JSON.stringify([{ name: 'Старый', avatar: '' }]));
    const hidden = createHiddenAuthors(store);
    // Left unawaited on purpose: hide marks the list as changed before the read resolves, so the
    // stored 'Старый' is not published over 'Новый'.
    const reading = hidden.load();
    await hidden.hide({ name: 'Новый', avatar: '' });
    await reading;
    expect([...hidden.names()]).toEqual(['Новый']);
    await hidden.clear();
    // clear also removes the stored key, so a fresh list reads null and starts empty.
    const restarted = createHiddenAuthors(store);
    await restarted.load();
    expect(restarted.list()).toEqual([]);
  });
});
