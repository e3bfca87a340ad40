import { chunkedStore, SECURE_VALUE_LIMIT_BYTES } from './chunkedStore';
import { fakeSecureStore } from './fakes';

// A base store that refuses what the phone's store is not sure to keep.
function limitedBase() {
  const base = fakeSecureStore();
  const setItem = base.setItem;
  base.setItem = async (key, value) => {
    if (Buffer.byteLength(value, 'utf8') > SECURE_VALUE_LIMIT_BYTES) throw new Error('VALUE_TOO_LARGE');
    if (!/^[\w.-]+$/.test(key)) throw new Error('INVALID_KEY');
    return setItem(key, value);
  };
  return base;
}

function generations() {
  let n = 0;
  return () => `g${(n += 1).toString(36)}`;
}

const persianQueue = JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ eventUuid: `uuid-${i}`, note: 'تردد در صف امن ذخیره شد 🙂', token: 'x'.repeat(40) })));

describe('values larger than one secure entry', () => {
  it.each([
    ['a short token', 'access-token-123'],
    ['exactly the limit', 'a'.repeat(SECURE_VALUE_LIMIT_BYTES)],
    ['a queue of forty Persian items with emoji', persianQueue],
    ['the empty text', ''],
  ])('%s reads back whole', async (_name, value) => {
    const base = limitedBase();
    const store = chunkedStore(base, generations());
    await store.setItem('zelvar.offline.queue.v1', value);
    await expect(store.getItem('zelvar.offline.queue.v1')).resolves.toBe(value);
  });

  it('replacing a large value leaves no parts of the old one, and deleting removes every part', async () => {
    const base = limitedBase();
    const store = chunkedStore(base, generations());
    await store.setItem('q', persianQueue);
    await store.setItem('q', persianQueue.slice(0, 5000));
    expect([...base.data.keys()].filter((key) => key.startsWith('q.part.g1.'))).toEqual([]);
    await store.setItem('q', 'small');
    expect([...base.data.keys()]).toEqual(['q']);
    await store.setItem('q', persianQueue);
    await store.deleteItem('q');
    expect([...base.data.keys()]).toEqual([]);
    await expect(store.getItem('q')).resolves.toBeNull();
  });

  it('a write cut off before its entry leaves the old value readable', async () => {
    const base = limitedBase();
    const store = chunkedStore(base, generations());
    await store.setItem('q', 'old value');
    let writes = 0;
    const setItem = base.setItem;
    base.setItem = async (key, value) => {
      writes += 1;
      if (writes === 3) throw new Error('STORAGE_FAILED');
      return setItem(key, value);
    };
    await expect(store.setItem('q', persianQueue)).rejects.toThrow('STORAGE_FAILED');
    await expect(store.getItem('q')).resolves.toBe('old value');
  });

  it('a lost part makes the value unreadable rather than half read', async () => {
    const base = limitedBase();
    const store = chunkedStore(base, generations());
    await store.setItem('q', persianQueue);
    const part = [...base.data.keys()].find((key) => key.startsWith('q.part.'));
    base.data.delete(part as string);
    await expect(store.getItem('q')).resolves.toBeNull();
  });
});
