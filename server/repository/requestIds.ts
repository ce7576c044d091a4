import { type Store } from './rows';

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

  constructor(store: Store) {
    const { prepare, select } = store;
    this.statements = {
      kept: select(
        `SELECT bodyhash, status, answer, answerdigest, recordkey FROM requestids
         WHERE provisionerseq = ? AND userseq = ? AND requestid = ? AND expiresat > ?`,
      ),
      // An expired entry of the same identifier goes first, so that the new one counts as the
      // newest (a REPLACE would skip the delete trigger that keeps the count).
      forget: prepare(
        'DELETE FROM requestids WHERE provisionerseq = ? AND userseq = ? AND requestid = ?',
      ),
      keep: prepare(
        `INSERT INTO requestids
           (provisionerseq, userseq, requestid, bodyhash, status, answer, answerdigest, recordkey, expiresat)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      keptOfUser: prepare(
        'SELECT kept FROM requestidowners WHERE provisionerseq = ? AND userseq = ?',
      ).pluck(),
      // The user's oldest entries come first in rowid order.
      trimOldest: prepare(
        `DELETE FROM requestids WHERE rowid IN (
           SELECT rowid FROM requestids WHERE provisionerseq = ? AND userseq = ?
           ORDER BY rowid LIMIT ?)`,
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
    this.statements.forget.run(owner.provisionerseq, owner.userseq, requestid);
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
    const quota = Math.max(1, Math.floor(perUser));
    const kept = this.statements.keptOfUser.get(owner.provisionerseq, owner.userseq) as number;
    if (kept > quota) {
      this.statements.trimOldest.run(owner.provisionerseq, owner.userseq, kept - quota);
    }
  }

  purgeExpired(nowMs: number): void {
    this.statements.purge.run(nowMs);
  }
}
