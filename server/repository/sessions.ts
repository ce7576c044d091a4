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
      endIdleSessions: prepare('DELETE FROM sessions WHERE userseq = ? AND expiresat <= ?'),
      liveSessions: select('SELECT COUNT(*) AS count FROM sessions WHERE userseq = ?'),
      liveSessionsAt: select(
        'SELECT COUNT(*) AS count FROM sessions WHERE userseq = ? AND expiresat > ?',
      ),
      useLinkToken: prepare(
        'INSERT INTO usedlinktokens (tokenhash, expiresat) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      forgetLinkTokens: prepare('DELETE FROM usedlinktokens WHERE expiresat <= ?'),
    };
  }

  /**
   * Opens a session, unless the user holds the most already. Only sessions left idle for the
   * whole idle window make room: a session used within it is a device at work, and ending it
   * would let anyone holding a printed badge sign its worker out by signing in often enough.
   * False when the user is at the cap.
   */
  openSession(
    tokenhash: string,
    session: SessionRow,
    nowSeconds: number,
    limits: SessionLimits,
  ): boolean {
    return this.store.transaction(() => {
      this.statements.endIdleSessions.run(session.userseq, nowSeconds);
      const live = this.statements.liveSessions.get(session.userseq) as { count: number };
      if (live.count >= limits.perUser) return false;
      this.statements.openSession.run(
        tokenhash,
        session.userseq,
        session.provisionerseq,
        session.depotcode,
        nowSeconds,
        nowSeconds + Math.min(limits.idleSeconds, limits.maxSeconds),
      );
      return true;
    });
  }

  /** Whether the user may open one more session now. */
  hasRoom(userseq: number, nowSeconds: number, perUser: number): boolean {
    const live = this.statements.liveSessionsAt.get(userseq, nowSeconds) as { count: number };
    return live.count < perUser;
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
