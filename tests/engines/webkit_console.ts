import { connect, type Socket } from 'node:net';

/** One message of WebKit's own console, as its Web Inspector shows it. */
export interface WebKitConsoleMessage {
  /** Where it comes from: "javascript", "console-api", "security", "network", … */
  readonly source: string;
  /** "error", "warning", "log", "info" or "debug". */
  readonly level: string;
  readonly text: string;
  readonly url?: string;
}

/**
 * Reads WebKit's console while WebDriver drives the browser. Automation runs in an ephemeral
 * session, in which WebKit prints no console message to its output, and classic WebDriver has no
 * log: so this joins the browser's remote inspector server (the one WebKitWebDriver talks to) as its
 * inspector client, as a Web Inspector window would, and enables the console of every page and
 * service worker there. What WebKit reports itself (a policy it cannot parse, a refused or failed
 * load) arrives with what the page logs.
 *
 * The server speaks in frames: the body's size (32 bits, big-endian), a flags byte (1: the body is
 * little-endian), the message's name ending in a zero byte, then its parameters as a GVariant.
 */
export async function watchWebKitConsole(
  address: { host: string; port: number },
  onMessage: (message: WebKitConsoleMessage) => void,
): Promise<{ close(): void }> {
  const socket = connect(address.port, address.host);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const inspector = new InspectorClient(socket, onMessage);
  inspector.start();
  return { close: () => socket.destroy() };
}

/** The browser's own process registers first, and in it the window's page. */
const firstPage = { connection: 1n, target: 1n };

class InspectorClient {
  private received = Buffer.alloc(0);
  private nextId = 1;
  private readonly attached = new Set<string>();

  constructor(
    private readonly socket: Socket,
    private readonly onMessage: (message: WebKitConsoleMessage) => void,
  ) {
    socket.on('data', (chunk) => this.read(chunk));
    // A browser that quits closes the connection; that is no failure of the page.
    socket.on('error', () => undefined);
  }

  start(): void {
    // An empty hash of the protocol's commands: the client needs no description of them.
    this.send('SetupInspectorClient', Buffer.from([0]));
    this.attach(firstPage.connection, firstPage.target, 'WebPage');
  }

  private attach(connection: bigint, target: bigint, type: string): void {
    const key = `${connection}/${target}`;
    if (this.attached.has(key)) return;
    this.attached.add(key);
    this.send('Setup', uint64(connection, target));
    // A page holds its frames as targets of its own, announced next; a worker is one target.
    if (type === 'ServiceWorker') this.command(connection, target, { method: 'Console.enable' });
  }

  private command(connection: bigint, target: bigint, message: { method: string; params?: object }): void {
    const json = JSON.stringify({ id: this.nextId++, ...message });
    this.send('SendMessageToBackend', Buffer.concat([uint64(connection, target), Buffer.from(`${json}\0`)]));
  }

  private send(name: string, parameters: Buffer): void {
    const body = Buffer.concat([Buffer.from(`${name}\0`), parameters]);
    const head = Buffer.alloc(5);
    head.writeUInt32BE(body.length, 0);
    head[4] = 1;
    this.socket.write(Buffer.concat([head, body]));
  }

  private read(chunk: Buffer): void {
    this.received = Buffer.concat([this.received, chunk]);
    while (this.received.length >= 5) {
      const size = this.received.readUInt32BE(0);
      if (this.received.length < 5 + size) return;
      const body = this.received.subarray(5, 5 + size);
      this.received = this.received.subarray(5 + size);
      const end = body.indexOf(0);
      this.handle(body.subarray(0, end).toString(), body.subarray(end + 1));
    }
  }

  private handle(name: string, parameters: Buffer): void {
    if (name === 'SetTargetList') {
      const { connection, targets } = targetList(parameters);
      for (const { id, type } of targets) {
        if (type === 'WebPage' || type === 'ServiceWorker') this.attach(connection, id, type);
      }
    } else if (name === 'SendMessageToFrontend') {
      const connection = parameters.readBigUInt64LE(0);
      const target = parameters.readBigUInt64LE(8);
      const text = parameters.subarray(16, parameters.indexOf(0, 16)).toString();
      this.dispatch(connection, target, JSON.parse(text));
    }
  }

  private dispatch(connection: bigint, target: bigint, message: InspectorMessage): void {
    if (message.method === 'Target.targetCreated') {
      const targetId = message.params.targetInfo.targetId;
      this.command(connection, target, {
        method: 'Target.sendMessageToTarget',
        params: { targetId, message: JSON.stringify({ id: this.nextId++, method: 'Console.enable' }) },
      });
    } else if (message.method === 'Target.dispatchMessageFromTarget') {
      this.dispatch(connection, target, JSON.parse(message.params.message));
    } else if (message.method === 'Console.messageAdded') {
      const { source, level, text, url, stackTrace } = message.params.message;
      // An uncaught error tells no address of its own: its stack's first frame does.
      const where = url || stackTrace?.callFrames?.find((frame: { url?: string }) => frame.url)?.url;
      this.onMessage({ source, level, text: text.trim(), url: where || undefined });
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the inspector's protocol is JSON of many shapes
type InspectorMessage = { method?: string; params?: any };

function uint64(...values: bigint[]): Buffer {
  const bytes = Buffer.alloc(8 * values.length);
  values.forEach((value, index) => bytes.writeBigUInt64LE(value, 8 * index));
  return bytes;
}

/**
 * The parameters of "SetTargetList", a GVariant `(ta(tsssb))`: the registering connection, then each
 * target's id, type, name, address and whether a local debugger has it. Variable-sized items end at
 * framing offsets written at the end of their container, as wide as the container needs.
 */
function targetList(data: Buffer): { connection: bigint; targets: { id: bigint; type: string }[] } {
  const connection = data.readBigUInt64LE(0);
  const array = data.subarray(8);
  const targets: { id: bigint; type: string }[] = [];
  if (array.length === 0) return { connection, targets };
  const width = offsetWidth(array.length);
  const table = readOffset(array, array.length - width, width);
  let start = 0;
  for (let at = table; at < array.length; at += width) {
    const end = readOffset(array, at, width);
    const item = array.subarray(start, end);
    // In `(tsssb)` the boolean comes last, so each of the three strings has its offset, first last.
    const itemWidth = offsetWidth(item.length);
    const typeStart = 8;
    const typeEnd = readOffset(item, item.length - itemWidth, itemWidth);
    targets.push({ id: item.readBigUInt64LE(0), type: item.subarray(typeStart, typeEnd - 1).toString() });
    start = Math.ceil(end / 8) * 8;
  }
  return { connection, targets };
}

function offsetWidth(size: number): number {
  return size <= 0xff ? 1 : size <= 0xffff ? 2 : 4;
}

function readOffset(data: Buffer, at: number, width: number): number {
  return width === 1 ? data.readUInt8(at) : width === 2 ? data.readUInt16LE(at) : data.readUInt32LE(at);
}
