import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, OPTIONS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Only letters and digits, 6 to 20 of them: the rule the app's password fields enforce too. */
export function passwordAcceptable(password: string): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(password);
}

interface Line {
  waiting: (() => void)[];
  running: number;
  /** When the key last had a task started; -1 before its first. */
  lastTurn: number;
}

/**
 * Runs at most `concurrency` tasks at once; the others wait in one line per key, and the key
 * whose turn lies furthest back goes next. scrypt runs in Node's small thread pool, which file
 * reads share: a flood of hashes must neither fill it nor make a login of another number wait
 * behind the whole flood.
 */
export class HashQueue {
  private running = 0;
  private turn = 0;
  private readonly lines = new Map<string, Line>();

  constructor(private readonly concurrency: number) {}

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let line = this.lines.get(key);
      if (!line) {
        line = { waiting: [], running: 0, lastTurn: -1 };
        this.lines.set(key, line);
      }
      const own = line;
      own.waiting.push(() => {
        this.running += 1;
        own.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            own.running -= 1;
            if (own.running === 0 && own.waiting.length === 0) this.lines.delete(key);
            this.next();
          });
      });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency) {
      let chosen: Line | undefined;
      for (const line of this.lines.values()) {
        if (line.waiting.length && (!chosen || line.lastTurn < chosen.lastTurn)) chosen = line;
      }
      if (!chosen) return;
      chosen.lastTurn = this.turn++;
      chosen.waiting.shift()?.();
    }
  }
}

/** Hashes and checks passwords through one queue; `key` names whose password it is. */
export class Passwords {
  private readonly queue: HashQueue;

  constructor(concurrency: number) {
    this.queue = new HashQueue(concurrency);
  }

  /** "scrypt$<salt hex>$<key hex>"; the password itself is never kept. */
  async hash(key: string, password: string): Promise<string> {
    const salt = randomBytes(16);
    const derived = await this.queue.run(key, () => derive(password, salt));
    return `scrypt$${salt.toString('hex')}$${derived.toString('hex')}`;
  }

  async verify(key: string, password: string, stored: string | undefined): Promise<boolean> {
    const [kind, saltHex, keyHex] = (stored ?? '').split('$');
    if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
    const expected = Buffer.from(keyHex, 'hex');
    const actual = await this.queue.run(key, () => derive(password, Buffer.from(saltHex, 'hex')));
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
