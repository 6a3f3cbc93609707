/*
 * Checks the server from outside, over HTTP, and its two database engines directly. One server,
 * started on a small made-up app folder, is shared by the tests that need no special settings; a
 * test that needs others starts its own server and closes it in a finally block. The store tests
 * go round HTTP and open a store on a fresh temporary folder or database. The ship command runs as
 * a child process, so its exit codes and output are checked along with the row it leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createTestDatabase, engines, post, send, startServer, type Engine, type RunningServer } from './testServer';
import { databaseFile, SqliteStore } from './db';
import { PgStore } from './pg';
import { migrations } from './migrations';
import { brands } from './carlib/data';

let srv: RunningServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velkor-dist-'));
  mkdirSync(join(dist, 'static'));
  mkdirSync(join(dist, 'images'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'static', 'index-1.js'), 'export {};');
  writeFileSync(join(dist, 'static', 'index-1.css'), 'body{}');
  writeFileSync(join(dist, 'images', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies beside the app folder, one step above its root, so a path that climbs out of the folder
  // would find a real file. Without it the 404 tests below would pass merely because nothing was
  // there.
  writeFileSync(join(tmpdir(), 'velkor-secret.txt'), 'secret');
  srv = await startServer({ VELKOR_DIST_DIR: dist });
});
afterAll(async () => {
  await srv.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/static/index-1.js', 'text/javascript; charset=utf-8'],
    ['/static/index-1.css', 'text/css; charset=utf-8'],
    ['/images/a.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${srv.base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // The slashes written %2f survive fetch's URL normalisation, so the fourth path reaches the
  // server with its dots: from static two steps up lead past the app folder to the planted file.
  it.each([
    '/nothing.js',
    '/../velkor-secret.txt',
    '/%2e%2e/velkor-secret.txt',
    '/static/..%2f..%2fvelkor-secret.txt',
    '/a%00b',
  ])('answers 404 for %s', async (path) => {
    const response = await fetch(`${srv.base}${path}`);
    expect(response.status).toBe(404);
    // Holds for the file's content and for the path too: "velkor-secret.txt" contains the word, so
    // an error page that echoed the path would also fail.
    expect(await response.text()).not.toContain('secret');
  });
});

describe('the car library', () => {
  async function page(path: string) {
    const response = await fetch(`${srv.base}${path}`);
    return { status: response.status, type: response.headers.get('content-type'), html: await response.text() };
  }

  // Takes each double-quoted href as it stands. The crawl puts the server's base, which has no
  // trailing slash, in front of it, so links must start with "/"; a relative one would give a
  // broken address.
  const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);

  it('is a site of brands and models whose every link works and every page reports its address', async () => {
    const seen = new Set<string>();
    const queue = ['/car/'];
    // Crawls breadth first from the start page. A page is fetched once however many others link to
    // it, so links back up the site do not keep the loop going.
    while (queue.length > 0) {
      const path = queue.shift()!;
      // The query is dropped from the key, so "/car/?a=1" and "/car/" count as one page, and the
      // total below is not inflated by variants.
      const key = path.replace(/\?.*$/, '');
      if (seen.has(key)) continue;
      seen.add(key);
      const p = await page(path);
      expect(p.status, path).toBe(200);
      expect(p.type).toBe('text/html; charset=utf-8');
      // Matches the page's script literally, spacing and quotes included; rewording that line in
      // the pages means changing it here.
      expect(p.html).toContain("type: 'velkor-car-url', href: location.href");
      expect(p.html).toContain('<svg');
      queue.push(...links(p.html));
    }
    const models = brands.reduce((n, b) => n + b.models.length, 0);
    // One start page, one page per brand, one per model: 2 brands with 3 models each would give 1
    // + 2 + 6 = 9. Too few means a page that no link reaches, too many a link to something else.
    expect(seen.size).toBe(1 + brands.length + models);
  });

  it('writes its pages in Chinese', async () => {
    const { html } = await page('/car/qingshan/s3/');
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('青山 S3');
    expect(html).toContain('参考价');
  });

  // The last path lacks only its closing slash. Unlike /car, a brand address without it is not
  // redirected.
  it.each(['/car/nobrand/', '/car/qingshan/nomodel/', '/car/qingshan/s3/x/', '/car/qingshan'])(
    'answers 404 for %s',
    async (path) => {
      expect((await page(path)).status).toBe(404);
    },
  );

  it('sends /car on to /car/', async () => {
    // Without the manual mode fetch would follow the redirect and report the target's status
    // instead of 308.
    const response = await fetch(`${srv.base}/car`, { redirect: 'manual' });
    expect(response.status).toBe(308);
    expect(response.headers.get('location')).toBe('/car/');
  });

  it('hands out another http(s) page when a setting names one', async () => {
    const other = await startServer({ VELKOR_CAR_URL: 'https://cars.example.cn/lib' });
    try {
      expect((await post(other.base, 'urlcode', { idfv: 'd' })).json).toEqual({
        data: { url: 'https://cars.example.cn/lib' },
      });
    } finally {
      await other.close();
    }
  });
});

describe('test mode', () => {
  it("tells the app's page so, and serves the pages for frame tests; without it, neither", async () => {
    const testing = await startServer({ VELKOR_DIST_DIR: dist, VELKOR_TEST_MODE: '1' });
    try {
      // With test mode on, the cookie's value is the server's own port. With it off, the empty
      // value and Max-Age=0 make a browser drop a cookie left by an earlier test server; cookies
      // are not kept apart by port.
      const cases: [RunningServer, string, number][] = [
        [testing, `velkor-test-mode=${new URL(testing.base).port}; Path=/; SameSite=Strict`, 200],
        [srv, 'velkor-test-mode=; Path=/; Max-Age=0; SameSite=Strict', 404],
      ];
      for (const [server, cookie, pageStatus] of cases) {
        expect((await send(server.base, '/')).headers['set-cookie']).toEqual([cookie]);
        for (const path of ['/__test/car/page?n=0', '/__test/car/hostile']) {
          expect((await send(server.base, path)).status, path).toBe(pageStatus);
        }
      }
      // The location is relative, so it resolves against the folder of the request and leads to
      // /__test/car/page?n=2.
      const redirect = await send(testing.base, '/__test/car/redirect?n=2');
      expect([redirect.status, redirect.headers.location]).toEqual([303, 'page?n=2']);
    } finally {
      await testing.close();
    }
  });
});

describe('the car library address from urlcode', () => {
  // Counts on across the tests and servers of this group, giving d1, d2 and so on, so no id is
  // used twice.
  let device = 0;
  // each from a new device, so that no secret is needed
  const urlcode = (base: string, host: string) =>
    send(base, '/velkor.php/info/urlcode', {
      method: 'POST',
      headers: { Host: host, 'Content-Type': 'application/json' },
      body: JSON.stringify({ imei: `d${++device}` }),
    }).then((r) => (JSON.parse(r.body.toString()) as { data: { url: string } }).data.url);

  it('comes from the public address when one is set, else from the listening address, never from the Host', async () => {
    const port = new URL(srv.base).port;
    const other = await startServer({ VELKOR_PUBLIC_URL: 'https://jk.example.cn/app/' });
    const lan = await startServer({ VELKOR_ALLOWED_HOSTS: 'jk.lan, 192.168.1.5' });
    try {
      // None of these Host values may show in the answer: neither a foreign name nor a loopback
      // name with the wrong port changes the address handed out.
      for (const host of ['evil.example', 'evil.example:80', `localhost:${port}`, 'localhost:1']) {
        expect(await urlcode(srv.base, host)).toBe(`http://127.0.0.1:${port}/car/`);
      }
      // Only the origin of the public address is kept: its /app/ path gives way to /car/.
      expect(await urlcode(other.base, 'evil.example')).toBe('https://jk.example.cn/car/');
      expect(await urlcode(other.base, 'jk.example.cn:9999')).toBe('https://jk.example.cn/car/');
      // The first two match the setting once case and port are set aside, the third merely begins
      // with a listed name. All get the listening address, so being listed does not make a Host a
      // source of the link.
      for (const host of ['JK.lan:8080', '192.168.1.5', 'jk.lan.evil.example']) {
        expect(await urlcode(lan.base, host)).toBe(`${lan.base}/car/`);
      }
    } finally {
      await other.close();
      await lan.close();
    }
  });
});

describe('the database', () => {
  it('is created readable by its owner only, with its WAL and shared-memory files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velkor-db-'));
    const store = SqliteStore.openIn(join(dir, 'data'));
    // The write comes first and the store stays open during the checks, because SQLite removes the
    // WAL and shared-memory files when the last connection closes.
    await store.saveToken('d', 'imei', 't');
    for (const name of ['velkor.sqlite', 'velkor.sqlite-wal', 'velkor.sqlite-shm']) {
      // Masks the group and other bits: mode 0600 leaves 0, while 0644 would leave 044.
      expect(statSync(join(dir, 'data', name)).mode & 0o077, name).toBe(0);
    }
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is created once when several servers start on a new data folder at the same moment', async () => {
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // Each child spins until the agreed time, so that slow process starts do not spread the
    // openings out. With --eval there is no script path, so the first argument is argv[1]; the
    // import is relative to the working folder, which must be the repo root.
    const opener = `import { SqliteStore } from './server/db';
      const at = Number(process.argv[1]);
      while (Date.now() < at) {}
      SqliteStore.openIn(process.argv[2]).close();`;
    // Each round needs a new folder, as only the first opening creates anything. Three waits of
    // 2.5 seconds already exceed vitest's default limit of 5, hence the longer one given at the
    // end.
    for (let round = 0; round < 3; round++) {
      const dir = join(mkdtempSync(join(tmpdir(), 'velkor-race-')), 'data');
      const at = String(Date.now() + 2_500);
      const results = await Promise.all(
        Array.from({ length: 6 }, () => {
          const child = spawn(tsx, ['--eval', opener, at, dir], { stdio: ['ignore', 'ignore', 'pipe'] });
          let err = '';
          child.stderr.on('data', (c: Buffer) => (err += c.toString()));
          // Resolves on failure too, with the error text, so that one failing child does not hide
          // the results of the others.
          return new Promise<string>((done) =>
            child.on('exit', (code) => done(code === 0 ? '' : err || `exit ${code}`)),
          );
        }),
      );
      expect(results.filter((r) => r !== '')).toEqual([]);
      const store = SqliteStore.openIn(dir);
      expect(store.db.pragma('user_version', { simple: true })).toBe(migrations.length);
      await store.close();
    }
  }, 60_000);

  it('is created on first start, in WAL mode, and keeps its data across restarts', async () => {
    // Neither "nested" nor "data" exists yet, so opening must create the parent folders as well.
    const dir = join(mkdtempSync(join(tmpdir(), 'velkor-db-')), 'nested', 'data');
    const first = SqliteStore.openIn(dir);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    await first.placeOrder({
      deviceId: 'd',
      platform: 'imei',
      product: '1',
      username: 'a',
      phone: 'p',
      address: 'x',
      quantity: 1,
    });
    await first.close();
    const second = SqliteStore.openIn(dir);
    expect(await second.listOrders('d')).toEqual([{ product: '1', express: '', express_name: '' }]);
    await second.close();
  });
});

describe('a database whose schema is newer than this server', () => {
  const newer = migrations.length + 1;
  /** Opens a store once, so that it holds the current schema; gives its opener and how to set its version. */
  const prepared: Record<
    Engine,
    () => Promise<{ open(): Promise<unknown>; version(v?: number): Promise<number>; done(): Promise<void> }>
  > = {
    async sqlite() {
      const dir = mkdtempSync(join(tmpdir(), 'velkor-newer-'));
      await SqliteStore.openIn(dir).close();
      // Opens the file without the store, which would refuse the newer version, and closes it
      // after each use so that no connection lingers when the store is opened.
      const raw = <T>(run: (db: Database.Database) => T): T => {
        const db = new Database(databaseFile(dir));
        try {
          return run(db);
        } finally {
          db.close();
        }
      };
      return {
        // openIn returns its store directly, so a refusal is thrown at once; the async wrapper
        // turns it into a rejected promise, as with PostgreSQL, and one test serves both engines.
        open: async () => SqliteStore.openIn(dir),
        async version(v) {
          if (v !== undefined) raw((db) => db.pragma(`user_version = ${v}`));
          return raw((db) => db.pragma('user_version', { simple: true }) as number);
        },
        done: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
    async postgres() {
      const database = await createTestDatabase();
      await (await PgStore.open(database.url)).close();
      const raw = async <T>(run: (c: pg.Client) => Promise<T>): Promise<T> => {
        const c = new pg.Client({ connectionString: database.url });
        await c.connect();
        try {
          // The await matters: returning the bare promise would end the connection before the
          // query had finished.
          return await run(c);
        } finally {
          await c.end();
        }
      };
      return {
        open: () => PgStore.open(database.url),
        async version(v) {
          if (v !== undefined) await raw((c) => c.query('UPDATE velkor_schema SET version = $1', [v]));
          return raw(
            async (c) => (await c.query<{ version: number }>('SELECT version FROM velkor_schema')).rows[0].version,
          );
        },
        done: () => database.drop(),
      };
    },
  };

  it.each(engines)('is refused on %s, and left as it was', async (engine) => {
    const db = await prepared[engine]();
    try {
      // Confirms that a freshly opened store is at the current version, so the refusal below can
      // come only from the raised number.
      expect(await db.version()).toBe(migrations.length);
      await db.version(newer);
      await expect(db.open()).rejects.toThrow(`database schema version ${newer} is newer than this server`);
      expect(await db.version()).toBe(newer);
    } finally {
      await db.done();
    }
  });
});

describe('the ship command', () => {
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
  const ship = join(process.cwd(), 'server', 'ship.ts');

  it('marks an order shipped in the data folder of the setting, and refuses unknown orders and bad input', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velkor-ship-'));
    const store = SqliteStore.openIn(dir);
    const id = await store.placeOrder({
      deviceId: 'd',
      platform: 'imei',
      product: '3',
      username: 'a',
      phone: 'p',
      address: 'x',
      quantity: 1,
    });
    await store.close();
    // The empty DATABASE_URL overrides one inherited from the shell; settings read it as unset, so
    // the command uses the SQLite file in this folder.
    const env = { ...process.env, VELKOR_DATA_DIR: dir, DATABASE_URL: '' };
    const out = execFileSync(tsx, [ship, String(id), 'JD0001', '京东物流'], { env, encoding: 'utf8' });
    expect(out).toContain(`order ${id} shipped`);
    // Status 1 means a well-formed request for an order that does not exist, 2 means bad input.
    // The empty waybill two lines down counts as given, passes the usage check and is refused by
    // parseShipment.
    expect(spawnSync(tsx, [ship, '999', 'JD0002', 'x'], { env }).status).toBe(1);
    expect(spawnSync(tsx, [ship, 'abc', 'JD0002'], { env }).status).toBe(2);
    expect(spawnSync(tsx, [ship, String(id), ''], { env }).status).toBe(2);
    const after = SqliteStore.openIn(dir);
    // Read after the refused runs, so it also shows that they left the first shipment unchanged.
    expect(await after.listOrders('d')).toEqual([{ product: '3', express: 'JD0001', express_name: '京东物流' }]);
    await after.close();
  }, 30_000);
});
