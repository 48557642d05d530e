import { http, HttpResponse } from 'msw';

import api from '@/services/config';
import { storage } from '@/services/storage';
import { server, API } from '../test/server';

test('the fake service sees the shared client and its stored token', async () => {
  server.use(
    http.get(`${API}/ping`, ({ request }) =>
      HttpResponse.json({ status: true, message: 'ok', data: request.headers.get('authorization') }),
    ),
  );
  await storage.setItem('token', 42);
  const res = await api.get('/ping');
  expect(res.data).toEqual({ status: true, message: 'ok', data: 'Bearer 42' });
});
