import { io, type Socket } from 'socket.io-client';
import { settings } from '../../settings';
import { currentIdToken, onIdTokenChanged } from './idTokenSource';
import { SocketStreams } from './socketStreams';

let socket: Socket | undefined;
let streams: SocketStreams | undefined;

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

/** The live-stream subscriptions on that socket. */
export function socketStreams(): SocketStreams {
  if (streams) return streams;
  const st = new SocketStreams(socketIo());
  // A refreshed or changed token goes over the open socket: its subscriptions are checked again there.
  onIdTokenChanged(() => st.sendToken(currentIdToken()));
  streams = st;
  return st;
}
