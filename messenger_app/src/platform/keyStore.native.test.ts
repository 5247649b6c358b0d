/** The access token's store on Android: expo-secure-store, faked at its module. */
import { createKeyStore } from './keyStore';

// The map is created inside the factory because Jest hoists the call above the file's own
// variables. Exporting it as `values` lets the test look at what is really stored; a missing key
// reads as null.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
/**
 * The same mock object the store under test imports, so its calls and values can be inspected
 * here.
 */
const secureStore = jest.requireMock('expo-secure-store') as { values: Map<string, string>; setItemAsync: jest.Mock; getItemAsync: jest.Mock };

describe('the Android key store', () => {
  it('keeps, reads and forgets one text value under its key, with the default options', async () => {
    const store = createKeyStore();
    expect(await store.getItem('zb_access_token')).toBeNull();
    await store.setItem('zb_access_token', 'token-1');
    expect(await store.getItem('zb_access_token')).toBe('token-1');
    // No options: a biometric prompt on every read would stop the silent start-up sign-in.
    expect(secureStore.setItemAsync).toHaveBeenCalledWith('zb_access_token', 'token-1');
    await store.deleteItem('zb_access_token');
    // Deleting has to remove the entry itself; storing an empty text would leave the size at 1.
    expect(secureStore.values.size).toBe(0);
  });

  it("passes the module's failure on to the caller", async () => {
    // Rejects a single read only, after which the map answers again. The error must surface, since
    // a null would look the same as having no token stored.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value with the key in the keystore'));
    await expect(createKeyStore().getItem('zb_access_token')).rejects.toThrow('Could not decrypt');
  });
});
