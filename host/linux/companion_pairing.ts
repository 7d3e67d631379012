import { createHash, randomBytes, randomInt } from 'node:crypto';

/** How long a pairing code works. */
export const pairingCodeMs = 5 * 60_000;
/** Wrong codes after which the code shown on the TV is replaced. */
export const wrongCodesPerCode = 5;
/** The session token's length in bytes (128 bits). */
export const sessionTokenBytes = 16;

/** A phone paired with the companion. */
export interface PairedPhone {
  readonly id: string;
  readonly name: string;
  readonly pairedAt: number;
}

/** The answer to a pairing attempt. */
export type PairingResult =
  { kind: 'paired'; token: string; phone: PairedPhone } | { kind: 'refused' };

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The one-time pairing code and the phones' sessions. A code works once and for five minutes;
 * after it is used, expires or is guessed wrongly five times, a new one takes its place. A
 * session is a random 128-bit token; only its SHA-256 digest is kept, so a lookup compares
 * digests, never the secret itself.
 */
export class CompanionPairing {
  private _code = '';
  private _expiresAt = 0;
  private _wrong = 0;
  private readonly _sessions = new Map<string, PairedPhone>();

  constructor(private readonly _now: () => number = () => Date.now()) {
    this.renewCode();
  }

  /** The code to show now (renewed first when it has expired) and when it ends. */
  get code(): { code: string; expiresAt: number } {
    if (this._now() >= this._expiresAt) this.renewCode();
    return { code: this._code, expiresAt: this._expiresAt };
  }

  renewCode(): void {
    this._code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._expiresAt = this._now() + pairingCodeMs;
    this._wrong = 0;
  }

  /** Pairs a phone with the code shown now; the code is used up either way once it is right. */
  pair(code: string, name: string): PairingResult {
    const current = this.code;
    if (code !== current.code) {
      if (++this._wrong >= wrongCodesPerCode) this.renewCode();
      return { kind: 'refused' };
    }
    this.renewCode();
    const token = randomBytes(sessionTokenBytes).toString('base64url');
    const phone: PairedPhone = {
      id: randomBytes(8).toString('hex'),
      name,
      pairedAt: this._now(),
    };
    this._sessions.set(digest(token), phone);
    return { kind: 'paired', token, phone };
  }

  /** The phone holding that session token, if it is still paired. */
  phoneOf(token: string | undefined): PairedPhone | undefined {
    if (token === undefined || token.length > 64) return undefined;
    return this._sessions.get(digest(token));
  }

  get phones(): PairedPhone[] {
    return [...this._sessions.values()];
  }

  /** Ends that phone's session; false when no such phone is paired. */
  forget(id: string): boolean {
    for (const [key, phone] of this._sessions) {
      if (phone.id === id) {
        this._sessions.delete(key);
        return true;
      }
    }
    return false;
  }

  /** Ends every session. */
  clear(): void {
    this._sessions.clear();
  }
}

/**
 * Requests per peer address: a bucket of `burst` that refills at `perSecond`; a request with
 * the bucket empty is refused.
 */
export class RateLimit {
  private readonly _buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly _burst: number,
    private readonly _perSecond: number,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  admit(peer: string): boolean {
    const now = this._now();
    const bucket = this._buckets.get(peer) ?? { tokens: this._burst, at: now };
    bucket.tokens = Math.min(
      this._burst,
      bucket.tokens + ((now - bucket.at) / 1000) * this._perSecond,
    );
    bucket.at = now;
    // The map stays small: a full bucket carries nothing worth keeping.
    if (this._buckets.size > 4096) this._buckets.clear();
    this._buckets.set(peer, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}
