/*
 * Exercises the upstream connection pool against a bare TCP server that writes hand-made HTTP
 * answers, so the tests control how the bytes are split and when a connection closes. The server
 * counts the connections opened to it, which shows whether the pool reused, replaced or waited for
 * one. A helper turns the callback-style read into a promise; the tests that pause or abort call
 * the pool directly because they need the call's handle. Servers and pools register their own
 * closing, which runs after each test.
 */
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createUpstreamPool, type UpstreamHeaders, type UpstreamPool } from '../../src/gateway/upstream';

interface Answer {
  status: number;
  headers: UpstreamHeaders;
  body: string;
}

const closers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs in reverse order of creation, so a pool closes before the server it talks to.
  for (const close of closers.splice(0).reverse()) await close();
});

/** A server that writes each answer's raw bytes as given, counting the connections it was opened. */
async function rawServer(
  answer: (path: string, socket: Socket) => void,
): Promise<{ url: string; opened: () => number }> {
  let opened = 0;
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    opened++;
    sockets.add(socket);
    // One data event may carry part of a request or several, so text is kept until a blank line
    // ends a request. These reads send no body, so the next request starts right after it. The
    // path is the second word: 'GET /x HTTP/1.1' gives '/x'.
    let pending = '';
    socket.on('data', (data: Buffer) => {
      pending += data.toString('latin1');
      for (let end = pending.indexOf('\r\n\r\n'); end !== -1; end = pending.indexOf('\r\n\r\n')) {
        const path = pending.slice(0, end).split(' ')[1] ?? '';
        pending = pending.slice(end + 4);
        answer(path, socket);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // server.close only calls back once every connection has ended, so kept-alive sockets must be
  // destroyed first or the cleanup would hang.
  closers.push(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, opened: () => opened };
}

function poolFor(url: string, max = 4, idleMs = 60_000): UpstreamPool {
  const pool = createUpstreamPool(url, max, idleMs);
  closers.push(() => pool.close());
  return pool;
}

/**
 * Resolves once, with the whole answer, or rejects with the pool's error. The chunks are joined
 * before decoding because a chunk may end in the middle of a UTF-8 character.
 */
function read(pool: UpstreamPool, path: string, method: 'GET' | 'HEAD' = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let status = 0;
    let headers: UpstreamHeaders = {};
    const chunks: Buffer[] = [];
    pool.read(
      method,
      path,
      { accept: 'application/json' },
      {
        onHead(code, given) {
          status = code;
          headers = given;
        },
        onData: (chunk) => chunks.push(chunk),
        onEnd: () => resolve({ status, headers, body: Buffer.concat(chunks).toString('utf8') }),
        onError: reject,
      },
    );
  });
}

const ARABIC = 'سعر السكر';
/**
 * Nine characters but 17 bytes: eight Arabic letters of two bytes and a space. A length counted in
 * characters would cut the body short. The chunked case sends two letters as a chunk of 4, then
 * the remaining 17 - 4 = 13 bytes under the hexadecimal size 'd'.
 */
const bytes = Buffer.byteLength(ARABIC);

describe('upstream reads', () => {
  // Each answer's bytes, written in the pieces given, with pauses between them.
  it.each([
    ['a content-length body', [`HTTP/1.1 200 OK\r\ncontent-length: ${bytes}\r\n\r\n`, ARABIC], ARABIC, true],
    [
      'a chunked body in pieces, with an extension and a trailer',
      [
        'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4;x',
        '=1\r\nس',
        `ع\r\n${(bytes - 4).toString(16)}\r\n${ARABIC.slice(2)}\r\n0\r\n`,
        'x-trailer: 1\r\n\r\n',
      ],
      ARABIC,
      true,
    ],
    ['an empty 204', ['HTTP/1.1 204 No Content\r\n\r\n'], '', true],
    ['a body ended by the close', ['HTTP/1.1 200 OK\r\nconnection: close\r\n\r\n', ARABIC], ARABIC, false],
    [
      'an interim answer first',
      ['HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok'],
      'ok',
      true,
    ],
  ])('reads %s, reusing the connection only when it is kept', async (_name, pieces, body, kept) => {
    const server = await rawServer((_path, socket) => {
      void (async () => {
        // The pauses give each piece a chance to arrive as its own data event, so the parser has
        // to resume in the middle of a size line or a body.
        for (const piece of pieces) {
          socket.write(piece);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        if (!kept) socket.end();
      })();
    });
    const pool = poolFor(server.url);
    // The second read shows what became of the first connection: one opened in all when it was
    // kept, two when the close ended the body.
    for (let i = 0; i < 2; i++) {
      const answer = await read(pool, '/x');
      expect(answer.body).toBe(body);
      // In the interim case the first piece starts with a 100, yet the status reported must be the
      // final 200.
      expect(answer.status).toBe(pieces[0]?.includes(' 204 ') ? 204 : 200);
    }
    expect(server.opened()).toBe(kept ? 1 : 2);
  });

  it('keeps repeated headers, and reads no body for HEAD whatever the length says', async () => {
    // The announced 500 bytes are never sent, so a reader that waited for them would hang. The two
    // cookie headers differ in case and must end up in one list under the lower-case name.
    const server = await rawServer((_path, socket) =>
      socket.write('HTTP/1.1 200 OK\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nContent-Length: 500\r\n\r\n'),
    );
    const pool = poolFor(server.url);
    const answer = await read(pool, '/x', 'HEAD');
    expect(answer.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(answer.headers['content-length']).toBe('500');
    expect(answer.body).toBe('');
    await read(pool, '/x', 'HEAD');
    expect(server.opened()).toBe(1);
  });

  it('asks again on a new connection when the server closed a kept one as the read went out', async () => {
    // Each connection answers once, then closes at the next request as a server past its keep-alive would.
    const served = new WeakSet<Socket>();
    const server = await rawServer((path, socket) => {
      if (served.has(socket)) {
        socket.destroy();
        return;
      }
      served.add(socket);
      socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${path.length}\r\n\r\n${path}`);
    });
    const pool = poolFor(server.url);
    expect((await read(pool, '/first')).body).toBe('/first');
    expect((await read(pool, '/second')).body).toBe('/second');
    // '/second' went out on the kept connection, which closed without a byte of answer, and was
    // sent again on a new one. The caller saw no error.
    expect(server.opened()).toBe(2);
  });

  it('fails an answer cut short, and one from a server that is not there', async () => {
    const server = await rawServer((_path, socket) => {
      // Only 4 of the promised 100 bytes arrive, so the close cannot pass for the end of the body.
      socket.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\npart');
      setTimeout(() => socket.destroy(), 5);
    });
    await expect(read(poolFor(server.url), '/x')).rejects.toThrow();

    const gone = await rawServer(() => undefined);
    const url = gone.url;
    // The last closer registered belongs to this server, as no pool has been made for it yet.
    // Running it now frees the port, so the read below finds nobody listening.
    await closers.pop()?.();
    await expect(read(poolFor(url), '/x')).rejects.toThrow();
  });

  it('refuses a malformed answer rather than guessing', async () => {
    const server = await rawServer((_path, socket) =>
      socket.write('HTTP/1.1 200 OK\r\ncontent-length: x\r\n\r\n'),
    );
    await expect(read(poolFor(server.url), '/x')).rejects.toThrow(/content-length/);
  });

  it('queues reads beyond its connections and answers each with its own body', async () => {
    const server = await rawServer((path, socket) =>
      setTimeout(() => socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${path.length}\r\n\r\n${path}`), 5),
    );
    // With two connections for nine reads, at least seven must wait. Each body repeats its
    // request's path, so a mixed-up answer would show.
    const pool = poolFor(server.url, 2);
    const paths = Array.from({ length: 9 }, (_, i) => `/p${i}`);
    const answers = await Promise.all(paths.map((path) => read(pool, path)));
    expect(answers.map((a) => a.body)).toEqual(paths);
    expect(server.opened()).toBe(2);
  });

  it('lets a read hold its connection back, and not the next read when it ends held', async () => {
    // 300,000 letters of two bytes make 600,000 bytes, enough to arrive in many chunks and to
    // exercise the pause repeatedly.
    const big = 'س'.repeat(300_000);
    const server = await rawServer((path, socket) => {
      const body = path === '/big' ? big : 'ok';
      socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    });
    const pool = poolFor(server.url, 1);
    let size = 0;
    await new Promise<void>((resolve, reject) => {
      // The handlers use `call`, so read must return before the first chunk is delivered; a chunk
      // delivered during the call would hit the constant before it is set.
      const call = pool.read(
        'GET',
        '/big',
        {},
        {
          onHead: () => undefined,
          onData(chunk) {
            size += chunk.length;
            // Held after every chunk; let go later except after the last.
            call.pause();
            // After the last chunk nobody resumes, so the read ends while paused. With a single
            // connection in the pool, '/small' would hang if that pause carried over.
            if (size < Buffer.byteLength(big)) setTimeout(() => call.resume(), 2);
          },
          onEnd: resolve,
          onError: reject,
        },
      );
    });
    expect(size).toBe(Buffer.byteLength(big));
    expect((await read(pool, '/small')).body).toBe('ok');
    expect(server.opened()).toBe(1);
  });

  it('drops an aborted read’s connection and serves the next read on another', async () => {
    let first = true;
    const server = await rawServer((_path, socket) => {
      if (first) {
        first = false;
        socket.write('HTTP/1.1 200 OK\r\ncontent-length: 10\r\n\r\n12345');
        return;
      }
      socket.write('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok');
    });
    const pool = poolFor(server.url, 1);
    const events: string[] = [];
    await new Promise<void>((resolve) => {
      const call = pool.read(
        'GET',
        '/slow',
        {},
        {
          onHead: () => events.push('head'),
          onData: () => {
            events.push('data');
            // Five of the ten bytes are still due on this connection, so reusing it would mix them
            // into the next answer. The promise is resolved by hand because an aborted read
            // reports neither an end nor an error.
            call.abort();
            resolve();
          },
          onEnd: () => events.push('end'),
          onError: () => events.push('error'),
        },
      );
    });
    expect((await read(pool, '/next')).body).toBe('ok');
    // Compared after the next read has finished, which gives a late 'end' or 'error' time to show
    // up.
    expect(events).toEqual(['head', 'data']);
    expect(server.opened()).toBe(2);
  });
});
