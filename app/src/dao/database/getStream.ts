import type { Listen } from './Listen';
import { socketIo } from './socketIo';
import { StreamSocket } from './StreamSocket';
import type { SocketReply } from './streamItems';

export type ChildStreamType = 'child_added' | 'child_changed' | 'child_removed';

/** The socket stream name: the name itself, then "type=" after "&" or "?" for a child stream. */
export function streamName(name: string, type?: ChildStreamType): string {
  return type ? `${name}${name.includes('?') ? '&' : '?'}type=${type}` : name;
}

/**
 * A stream of the socket's replies under a stream name. The subscription is emitted now when the
 * socket is connected and again at every (re)connect, since the server forgets it with the socket.
 */
export function getStream(name: string, options: { type?: ChildStreamType } = {}): Listen<SocketReply> {
  const fullName = streamName(name, options.type);
  const socket = socketIo();
  const subscribe = () => {
    socket.emit(fullName);
  };
  const onReply = (reply: SocketReply) => stream.addResponse(reply);
  const onDenied = (deniedName: unknown) => {
    if (deniedName === fullName) stream.fail(new Error(`Reading ${fullName} was refused.`));
  };
  const stream = new StreamSocket<SocketReply>(() => {
    socket.off('connect', subscribe);
    socket.off(fullName, onReply);
    socket.off('denied', onDenied);
  });
  socket.on('connect', subscribe);
  if (socket.connected) subscribe();
  socket.on(fullName, onReply);
  socket.on('denied', onDenied);
  return stream.getResponse;
}
