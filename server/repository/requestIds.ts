import { type Store } from './rows';

type Statement = ReturnType<Store['prepare']>;

/** Whose identifier: the user of the session, whichever session of that user sent it. */
export interface RequestIdOwner {
  provisionerseq: number;
  userseq: number;
}

/** The answer kept for a request identifier: whole, or as its digest and record key. */
export interface KeptAnswer {
  bodyhash: string;
  status: number;
  answer: string | null;
  answerdigest: string | null;
  recordkey: string | null;
}

/** The answers given to request identifiers, kept per user until they expire. */
export class RequestIds {
  private readonly statements;
  private trim: { perUser: number; statement: Statement } | undefined;

  constructor(private readonly store: Store) {
    const { prepare, select } = store;
    this.statements = {
      kept: select(
        `SELECT bodyhash, status, answer, answerdigest, recordkey FROM requestids
         WHERE provisionerseq = ? AND userseq = ? AND requestid = ? AND expiresat > ?`,
      ),
      keep: prepare(
        `INSERT OR REPLACE INTO requestids
           (provisionerseq, userseq, requestid, bodyhash, status, answer, answerdigest, recordkey, expiresat)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      purge: prepare('DELETE FROM requestids WHERE expiresat <= ?'),
    };
  }

  kept(owner: RequestIdOwner, requestid: string, nowMs: number): KeptAnswer | undefined {
    return this.statements.kept.get(owner.provisionerseq, owner.userseq, requestid, nowMs) as
      KeptAnswer | undefined;
  }

  /** Keeps an answer; the user's oldest entries beyond `perUser` give way. */
  keep(
    owner: RequestIdOwner,
    requestid: string,
    answer: KeptAnswer,
    expiresAtMs: number,
    perUser: number,
  ): void {
    this.statements.keep.run(
      owner.provisionerseq,
      owner.userseq,
      requestid,
      answer.bodyhash,
      answer.status,
      answer.answer,
      answer.answerdigest,
      answer.recordkey,
      expiresAtMs,
    );
    this.trimStatement(perUser).run(
      owner.provisionerseq,
      owner.userseq,
      owner.provisionerseq,
      owner.userseq,
    );
  }

  /**
   * The newest entries of the user come last in rowid order; all before the quota's go. The
   * quota is written into the statement: SQLite plans a statement with a bound LIMIT or OFFSET
   * anew on every run.
   */
  private trimStatement(perUser: number): Statement {
    const quota = Math.max(1, Math.floor(perUser));
    if (this.trim?.perUser !== quota) {
      this.trim = {
        perUser: quota,
        statement: this.store.prepare(
          `DELETE FROM requestids WHERE provisionerseq = ? AND userseq = ? AND rowid <= (
             SELECT rowid FROM requestids WHERE provisionerseq = ? AND userseq = ?
             ORDER BY rowid DESC LIMIT 1 OFFSET ${quota})`,
        ),
      };
    }
    return this.trim.statement;
  }

  purgeExpired(nowMs: number): void {
    this.statements.purge.run(nowMs);
  }
}
