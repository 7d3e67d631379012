import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { wirelessInterfaces } from './network_state';

/** What the usage file keeps: the last counters seen in this boot and the bytes of each day. */
interface UsageRecord {
  bootId: string;
  counters: Record<string, number>;
  /** Bytes by local day, "2025-06-01". */
  days: Record<string, number>;
}

/** Where the counters come from; tests point these at fixture files. */
export interface CounterSources {
  sysNet: string;
  /** /proc/sys/kernel/random/boot_id: it changes on every boot, when the counters restart. */
  bootId: string;
}

const keptDays = 62;

/**
 * Wi-Fi usage from the kernel's interface counters (received plus sent bytes), added up per day
 * in a small JSON file so it survives restarts. A counter lower than last time (a reboot, or the
 * interface was re-created) started again from zero, so all of it is new. The first start ever
 * takes the counters as they are as its baseline, since their bytes cannot be dated.
 */
export class WifiUsage {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly sources: CounterSources,
    private readonly log: (line: string) => void,
  ) {}

  /** Bytes of today, of this week (from Monday) or of this month, after taking a fresh sample. */
  async usage(period: 'daily' | 'weekly' | 'monthly', now = new Date()): Promise<number> {
    const record = await this.sample(now);
    const today = dayKey(now);
    const first =
      period === 'daily'
        ? today
        : period === 'weekly'
          ? dayKey(
              new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7)),
            )
          : `${today.slice(0, 8)}01`;
    return Object.entries(record.days)
      .filter(([day]) => day >= first && day <= today)
      .reduce((sum, [, bytes]) => sum + bytes, 0);
  }

  /** Reads the counters, adds what is new to today and writes the file; one sample at a time. */
  sample(now = new Date()): Promise<UsageRecord> {
    const next = this.chain.then(() => this.takeSample(now));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async takeSample(now: Date): Promise<UsageRecord> {
    const stored = await this.read();
    const bootId = (await readFile(this.sources.bootId, 'utf8').catch(() => '')).trim();
    const counters: Record<string, number> = {};
    for (const name of await wirelessInterfaces(this.sources.sysNet)) {
      const read = async (which: string) =>
        Number(
          (
            await readFile(join(this.sources.sysNet, name, 'statistics', which), 'utf8').catch(
              () => '0',
            )
          ).trim(),
        );
      const total = (await read('rx_bytes')) + (await read('tx_bytes'));
      if (Number.isSafeInteger(total) && total >= 0) counters[name] = total;
    }
    const record: UsageRecord = stored ?? { bootId, counters, days: {} };
    let added = 0;
    if (stored) {
      const sameBoot = stored.bootId === bootId;
      for (const [name, total] of Object.entries(counters)) {
        const previous = sameBoot ? stored.counters[name] : undefined;
        added += previous !== undefined && total >= previous ? total - previous : total;
      }
    }
    const today = dayKey(now);
    if (added > 0) record.days[today] = (record.days[today] ?? 0) + added;
    const oldest = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - keptDays));
    for (const day of Object.keys(record.days)) if (day < oldest) delete record.days[day];
    record.bootId = bootId;
    record.counters = counters;
    await this.write(record);
    return record;
  }

  private async read(): Promise<UsageRecord | null> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch {
      return null;
    }
    try {
      const value = JSON.parse(text) as Partial<UsageRecord>;
      const numbers = (map: unknown) =>
        typeof map === 'object' &&
        map !== null &&
        Object.values(map).every((n) => Number.isSafeInteger(n) && (n as number) >= 0);
      if (typeof value.bootId === 'string' && numbers(value.counters) && numbers(value.days))
        return value as UsageRecord;
    } catch {
      // reported below
    }
    this.log(`The Wi-Fi usage file ${this.file} is unreadable; counting starts again`);
    return null;
  }

  private async write(record: UsageRecord): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(record));
    await rename(temporary, this.file);
  }
}

function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
