/*
 * Finds users by name, badge or sequence number, and joins them to depots through userdepots to
 * tell where each may work. The SQL is set up once in the constructor, and the methods only bind
 * values to it. Depot lists are completed with scan types from the reference data, while actor
 * answers for one exact combination of user, provisioner and depot.
 */
import type { Actor, DepotRecord } from '../types';
import type { ReferenceData } from './reference';
import { type Store } from './rows';

export interface UserRow {
  userseq: number;
  provisionerseq: number;
  driverseq: number;
  username: string;
  displayname: string;
  passwordhash: string;
  badge: string | null;
}

/** The users and the depots they may work at: what signing in reads. */
export class Users {
  private readonly statements;

  constructor(
    private readonly store: Store,
    private readonly reference: ReferenceData,
  ) {
    const { select } = store;
    this.statements = {
      userByName: select('SELECT * FROM users WHERE username = ?'),
      userByBadge: select('SELECT * FROM users WHERE badge = ?'),
      userBySeq: select('SELECT * FROM users WHERE userseq = ?'),
      userDepots: select(
        `SELECT d.code, d.description FROM userdepots ud JOIN depots d ON d.code = ud.depotcode
         WHERE ud.userseq = ? ORDER BY ud.sortorder, d.code`,
      ),
      actor: select(
        `SELECT u.displayname FROM users u JOIN userdepots ud ON ud.userseq = u.userseq
         WHERE u.userseq = ? AND u.provisionerseq = ? AND ud.depotcode = ?`,
      ),
      depot: select('SELECT code, description FROM depots WHERE code = ?'),
    };
  }

  /**
   * The row is complete, passwordhash included, so it is not a shape to send to a client.
   */
  userByName(username: string): UserRow | undefined {
    return this.statements.userByName.get(username) as UserRow | undefined;
  }

  userByBadge(badge: string): UserRow | undefined {
    return this.statements.userByBadge.get(badge) as UserRow | undefined;
  }

  userBySeq(userseq: number): UserRow | undefined {
    return this.statements.userBySeq.get(userseq) as UserRow | undefined;
  }

  /**
   * Depots come by sortorder, with ties settled by code, so the order is stable between calls.
   */
  depotsOfUser(userseq: number): DepotRecord[] {
    const depots = this.statements.userDepots.all(userseq) as {
      code: string;
      description: string;
    }[];
    return depots.map((depot) => ({ ...depot, scantypes: this.reference.scanTypes(depot.code) }));
  }

  /**
   * Falls back to the code itself, so a message can still name a depot without a row.
   */
  depotDescription(code: string): string {
    const row = this.statements.depot.get(code) as { description: string } | undefined;
    return row?.description ?? code;
  }

  /** The user behind a request, when the user exists, matches the provisioner and may use the depot. */
  actor(provisionerseq: number, userseq: number, depotcode: string): Actor | null {
    // The SQL binds userseq first, unlike this method's parameters; both are numbers, so a swap
    // would still compile.
    const row = this.statements.actor.get(userseq, provisionerseq, depotcode) as
      { displayname: string } | undefined;
    return row ? { userseq, provisionerseq, displayname: row.displayname, depotcode } : null;
  }
}
