/** The few parts of the `ws` package (a dependency of Expo's tooling) the relay tests use. */
declare module 'ws' {
  export class WebSocket {
    constructor(url: string);
    send(data: string): void;
    close(): void;
    terminate(): void;
    on(event: 'message', listener: (data: { toString(): string }) => void): this;
  }
  export class WebSocketServer {
    constructor(options: { port: number; host?: string });
    clients: Set<WebSocket>;
    address(): import('node:net').AddressInfo | string | null;
    on(event: 'connection', listener: (socket: WebSocket) => void): this;
    once(event: 'listening', listener: () => void): this;
    once(event: 'error', listener: (error: Error) => void): this;
    close(callback?: () => void): void;
  }
}
