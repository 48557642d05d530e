import { server } from './server';
import { secureValues, secureStoreMock } from './secureStore';

// jest.mock factories run before imports, so the stand-in is required inside.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./secureStore').secureStoreMock);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  secureValues.clear();
  secureStoreMock.getItemAsync.mockClear();
  secureStoreMock.setItemAsync.mockClear();
  secureStoreMock.deleteItemAsync.mockClear();
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The system share sheet after an export: present, and closed at once.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
