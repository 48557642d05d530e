/*
 * Checks the dashboard, company and user services at the HTTP level, with msw answering in place
 * of the API. A table of calls runs through one recording handler, which compares method, path,
 * query, body and authorization header with the expected request. A separate test covers how a
 * refused call surfaces to the caller.
 */
import { http, HttpResponse } from 'msw';

import { getDashboard, getRekap } from '@/services/dashboard';
import {
  createPerusahaan,
  deletePerusahaan,
  getPerusahaan,
  getPerusahaanDetail,
  updatePerusahaan,
  type PerusahaanBody,
} from '@/services/perusahaan';
import {
  createUser,
  deleteUser,
  getDetailUser,
  getUsers,
  resetPassword,
  toggleStatus,
  updateUser,
} from '@/services/users';
import { secureValues } from '@/test/secureStore';
import { server, API } from '@/test/server';

interface Seen {
  method: string;
  path: string;
  search: string;
  body: string;
  auth: string | null;
}

// Records every request the client makes, whatever its method and path.
function record(): Seen[] {
  // The caller gets this array while it is still empty and the handler fills it as requests
  // arrive, so read it only after awaiting the call.
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The path is stored without its leading /api so the table can list bare routes. A request
      // without a body or query records empty strings, which is what the GET and DELETE rows
      // expect.
      seen.push({
        method: request.method,
        path: url.pathname.replace(/^\/api/, ''),
        search: url.search,
        body: await request.text(),
        auth: request.headers.get('authorization'),
      });
      // A successful envelope lets every call resolve; data is null because only the outgoing
      // request is under test.
      return HttpResponse.json({ status: true, message: 'ok', data: null });
    }),
  );
  return seen;
}

const body: PerusahaanBody = {
  nama_perusahaan: 'PT Gas',
  is_prioritas: true,
  volume: 12.5,
  rencana_pengisian_harian: null,
  keterangan: null,
  status: 'aktif',
};

// Each row holds the name, a call, then the expected method, path, query and body. The call is
// wrapped in a function so it runs inside the test, after the token and the handler are in place.
// Bodies are compared as raw text, so key order and explicit nulls count.
test.each([
  ['getDashboard', () => getDashboard(), 'GET', '/dashboard', '', ''],
  [
    'getRekap',
    () => getRekap('2026-05-01', '2026-05-31'),
    'GET',
    '/dashboard/rekap',
    '?dari_tanggal=2026-05-01&sampai_tanggal=2026-05-31',
    '',
  ],
  ['getPerusahaan', () => getPerusahaan(), 'GET', '/perusahaan', '', ''],
  ['getPerusahaanDetail', () => getPerusahaanDetail(7), 'GET', '/perusahaan/7', '', ''],
  ['createPerusahaan', () => createPerusahaan(body), 'POST', '/perusahaan', '', JSON.stringify(body)],
  ['updatePerusahaan', () => updatePerusahaan(7, body), 'PUT', '/perusahaan/7', '', JSON.stringify(body)],
  ['deletePerusahaan', () => deletePerusahaan(7), 'DELETE', '/perusahaan/7', '', ''],
  ['getUsers', () => getUsers(), 'GET', '/users', '', ''],
  ['getDetailUser', () => getDetailUser(3), 'GET', '/users/3', '', ''],
  [
    'createUser',
    () => createUser({ name: 'A', email: 'a@b.id', password: 'rahasia1', role: 'operator' }),
    'POST',
    '/users',
    '',
    '{"name":"A","email":"a@b.id","password":"rahasia1","role":"operator"}',
  ],
  ['updateUser', () => updateUser(3, { name: 'B' }), 'PUT', '/users/3', '', '{"name":"B"}'],
  ['deleteUser', () => deleteUser(3), 'DELETE', '/users/3', '', ''],
  [
    'resetPassword',
    () => resetPassword(3, { password: 'x' }),
    'POST',
    '/users/3/reset-password',
    '',
    '{"password":"x"}',
  ],
  // The service decides the new status: the toggle carries no body at all.
  ['toggleStatus', () => toggleStatus(3), 'PATCH', '/users/3/toggle-status', '', ''],
])('%s sends its request', async (_name, call, method, path, search, sent) => {
  secureValues.set('token', 'tok-1');
  const seen = record();
  await call();
  // Comparing the whole array also proves that exactly one request went out, with the stored token
  // as its bearer.
  expect(seen).toEqual([{ method, path, search, body: sent, auth: 'Bearer tok-1' }]);
});

test('a refused call reaches the caller as a failure with the service message', async () => {
  server.use(
    http.put(`${API}/perusahaan/9`, () =>
      HttpResponse.json({ status: false, message: 'Nama sudah dipakai', data: null }, { status: 409 }),
    ),
  );
  // toMatchObject checks only the listed fields, so the error may carry more; the status and the
  // service's message must both survive.
  await expect(updatePerusahaan(9, body)).rejects.toMatchObject({
    status: 409,
    body: { message: 'Nama sudah dipakai' },
  });
});
