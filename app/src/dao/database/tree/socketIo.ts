import { io, type Socket } from 'socket.io-client';
import { settings } from '../../../settings';
import { currentIdToken } from './idTokenSource';

let socket: Socket | undefined;

// A server that closes the socket itself (a restart) is not retried by the client on its own.
const SERVER_DISCONNECT_RETRY_MS = 1000;

/** The one socket of the REST mode's live streams, made at first use and kept for the process. */
export function socketIo(): Socket {
  if (socket) return socket;
  const s = io(settings().socketHost, {
    transports: ['websocket'],
    // Called at every (re)connect, so the handshake always carries the current user's token.
    auth: (cb) => {
      currentIdToken().then(
        (token) => cb(token ? { token } : {}),
        () => cb({}),
      );
    },
  });
  s.on('disconnect', (reason) => {
    if (reason === 'io server disconnect')
      setTimeout(() => {
        if (!s.connected) s.connect();
      }, SERVER_DISCONNECT_RETRY_MS);
  });
  socket = s;
  return s;
}
