import type { io } from 'socket.io-client';

export type SocketIo = typeof io;

// Socket.IO is fetched with the first connection (after a sign-in, or a call through the bundled
// server), not with the first page. Every user goes through here: a static import anywhere else
// would make the web build load it with the first page again.
let socketIo: Promise<SocketIo> | undefined;

export function loadSocketIo(): Promise<SocketIo> {
  socketIo ??= import('socket.io-client').then(
    (module) => module.io,
    (error: unknown) => {
      socketIo = undefined;
      throw error;
    },
  );
  return socketIo;
}
