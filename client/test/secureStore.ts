// An in-memory stand-in for the phone's secure store, reset before every test.
export const secureValues = new Map<string, string>();

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => (secureValues.has(key) ? secureValues.get(key)! : null)),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    secureValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secureValues.delete(key);
  }),
  getItem: jest.fn((key: string) => (secureValues.has(key) ? secureValues.get(key)! : null)),
  setItem: jest.fn((key: string, value: string) => {
    secureValues.set(key, value);
  }),
};
