import type { StoredText } from './deviceStore';

/** One value of the device store, held in memory; `text` shows what is stored. */
export function memoryStore(initial: string | null = null): StoredText & { text: string | null } {
  const store = {
    text: initial,
    read: async () => store.text,
    write: async (value: string) => {
      store.text = value;
    },
    remove: async () => {
      store.text = null;
    },
  };
  return store;
}
