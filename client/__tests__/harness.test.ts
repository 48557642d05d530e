/*
 * Checks that a request sent through the shared client reaches the fake server carrying the stored
 * token: the handler echoes the authorization header back as data.
 */
import { http, HttpResponse } from 'msw';

import { call } from '@/services/call';
import { storage } from '@/services/storage';
import { server, API } from '../test/server';

test('the fake service sees the shared client and its stored token', async () => {
  server.use(
    http.get(`${API}/auth/me`, ({ request }) =>
      HttpResponse.json({ status: true, message: 'ok', data: request.headers.get('authorization') }),
    ),
  );
  await storage.setItem('token', 42);
  expect(await call('GET /auth/me')).toBe('Bearer 42');
});
