import { type Store } from './rows';

/** Whom a session token signs in: the user and the depot of the sign-in. */
export interface SessionRow {
  userseq: number;
  provisionerseq: number;
  depotcode: string | null;
}

/** A live session as stored: whom it signs in, since when and until when unless renewed. */
export interface StoredSession extends SessionRow {
  tokenhash: string;
  createdat: number;
  expiresat: number;
}

/** How long sessions last: renewed on use up to `idleSeconds` ahead, never past `maxSeconds`. */
export interface SessionLimits {
  idleSeconds: number;
  maxSeconds: number;
  perUser: number;
}

/** Sessions and the launch-link tokens already taken. */
export class Sessions {
  private readonly statements;

  constructor(private readonly store: Store) {
    const { prepare, select } = store;
    this.statements = {
      openSession: prepare(
        `INSERT INTO sessions (tokenhash, userseq, provisionerseq, depotcode, createdat, expiresat)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      session: select(
        `SELECT tokenhash, userseq, provisionerseq, depotcode, createdat, expiresat
         FROM sessions WHERE tokenhash = ? AND expiresat > ?`,
      ),
      renewSession: prepare('UPDATE sessions SET expiresat = ? WHERE tokenhash = ?'),
      endSession: prepare('DELETE FROM sessions WHERE tokenhash = ?'),
      endSessions: prepare('DELETE FROM sessions WHERE expiresat <= ?'),
      endOldestSessions: prepare(
        `DELETE FROM sessions WHERE userseq = ? AND tokenhash NOT IN (
           SELECT tokenhash FROM sessions WHERE userseq = ? ORDER BY createdat DESC, rowid DESC LIMIT ?)`,
      ),
      useLinkToken: prepare(
        'INSERT INTO usedlinktokens (tokenhash, expiresat) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      forgetLinkTokens: prepare('DELETE FROM usedlinktokens WHERE expiresat <= ?'),
    };
  }

  /** Opens a session; the user's oldest ones end beyond the cap. */
  openSession(
    tokenhash: string,
    session: SessionRow,
    nowSeconds: number,
    limits: SessionLimits,
  ): void {
    this.store.transaction(() => {
      this.statements.openSession.run(
        tokenhash,
        session.userseq,
        session.provisionerseq,
        session.depotcode,
        nowSeconds,
        nowSeconds + Math.min(limits.idleSeconds, limits.maxSeconds),
      );
      this.statements.endOldestSessions.run(session.userseq, session.userseq, limits.perUser);
    });
  }

  session(tokenhash: string, nowSeconds: number): StoredSession | undefined {
    return this.statements.session.get(tokenhash, nowSeconds) as StoredSession | undefined;
  }

  renewSession(tokenhash: string, expiresAt: number): void {
    this.statements.renewSession.run(expiresAt, tokenhash);
  }

  endSession(tokenhash: string): void {
    this.statements.endSession.run(tokenhash);
  }

  /** Removes expired sessions and the used link tokens that have expired anyway. */
  purgeExpired(nowSeconds: number): void {
    this.store.transaction(() => {
      this.statements.endSessions.run(nowSeconds);
      this.statements.forgetLinkTokens.run(nowSeconds);
    });
  }

  /** Takes a launch link's token; false when it was taken before. */
  useLinkToken(tokenhash: string, expiresAt: number): boolean {
    return this.statements.useLinkToken.run(tokenhash, expiresAt).changes === 1;
  }
}
