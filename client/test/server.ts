import { setupServer } from 'msw/node';

// The fake terminal service: tests add their handlers with server.use(...).
export const server = setupServer();
export const API = 'http://tarvela.test/api';
