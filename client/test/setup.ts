import { QueryClient } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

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

// The suite runs beside other work on a shared machine, where a screen can take seconds to answer
// and render; a wait for real asynchronous work must not give up at the library's one second.
configure({ asyncUtilTimeout: 20_000 });

// A query cache keeps what an unmounted screen loaded for five minutes, on a timer that would hold
// the worker open long after the last test; every cache a test file made is emptied at its end.
const clients = new Set<QueryClient>();
const mount = QueryClient.prototype.mount;
QueryClient.prototype.mount = function (this: QueryClient) {
  clients.add(this);
  return mount.call(this);
};
afterAll(() => {
  clients.forEach((client) => client.clear());
  clients.clear();
});

// The system share sheet after an export: present, and closed at once.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
