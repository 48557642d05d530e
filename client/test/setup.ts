import { server } from './server';
import { secureValues, secureStoreMock } from './secureStore';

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
