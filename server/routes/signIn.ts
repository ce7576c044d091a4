import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { createHash } from 'node:crypto';

import {
  hashPassword,
  linkTokenExpiry,
  newSessionToken,
  sessionTokenHash,
  verifyLinkToken,
  verifyPassword,
} from '../credentials';
import type { UserRow } from '../repository';
import { AddressBudget, FailedSignIns, refuseSignIn } from '../signInLimits';
import {
  authenticationAnswer,
  authenticationBody,
  barcodeLoginAnswer,
  barcodeLoginBody,
  checkDepotAnswer,
  checkDepotHeaders,
  scanTypeDetailsAnswer,
  scanTypeDetailsHeaders,
  signOutAnswer,
} from '../schemas';
import type { DepotRecord } from '../types';
import { NO_ACCESS_MESSAGE, readActor, type RouteContext } from './context';

const REFUSED_PASSWORD = 'Invalid username or password.';
const REFUSED_LINK = 'This login link is not valid or has expired.';

// Compared against when the user name is unknown, so that both refusals take as long.
const UNKNOWN_USER_HASH = hashPassword('unknown-user-placeholder');

export function registerSignInRoutes(api: FastifyInstance, { repository, settings }: RouteContext) {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  // One budget for the three ways to sign in; the depot list, which names who has depots, has
  // one of the same size.
  const signInBudget = new AddressBudget(settings.signInsPerMinute).hook();
  const depotListBudget = new AddressBudget(settings.signInsPerMinute).hook();
  const failures = new FailedSignIns(settings.freeSignInFailures);

  // Each sign-in opens a session of its own for the user at the depot signed in to (the first of
  // the list), so several devices of one user each hold one.
  const openSession = (user: UserRow, depots: DepotRecord[]): string | null => {
    const token = newSessionToken();
    const opened = repository.sessions.openSession(
      sessionTokenHash(token) as string,
      {
        userseq: user.userseq,
        provisionerseq: user.provisionerseq,
        depotcode: depots[0]?.code ?? null,
      },
      Math.floor(Date.now() / 1000),
      {
        idleSeconds: settings.sessionIdleSeconds,
        maxSeconds: settings.sessionMaxSeconds,
        perUser: settings.sessionsPerUser,
      },
    );
    return opened ? token : null;
  };

  const sessionsInUseMessage = `This user is signed in on ${settings.sessionsPerUser} devices, all in use: sign out on one of them, or sign in again once one has been unused for ${Math.round(settings.sessionIdleSeconds / 3600)} hours.`;

  const signInAnswer = (user: UserRow, depots: DepotRecord[]) => {
    const sessiontoken = openSession(user, depots);
    if (sessiontoken === null) return { message: sessionsInUseMessage };
    return {
      credentials: {
        sessiontoken,
        yourusername: user.displayname,
        provisionerseq: user.provisionerseq,
        userseq: user.userseq,
        driverseq: user.driverseq,
        packagetypes: repository.reference.packageTypes(),
        reasoncodes: repository.reference.reasonCodes(),
        vornaapptemplate: repository.reference.setting('template'),
        depots,
      },
      settings: repository.reference.setting('settings'),
    };
  };

  /** The user's depots with the chosen one first, or null when the user may not use it. */
  const depotsStartingWith = (user: UserRow, depotcode: string): DepotRecord[] | null => {
    const depots = repository.users.depotsOfUser(user.userseq);
    const chosen = depots.find((depot) => depot.code === depotcode);
    return chosen ? [chosen, ...depots.filter((depot) => depot !== chosen)] : null;
  };

  const linkUser = (userid: string, token: string | undefined): UserRow | undefined => {
    if (!token || !verifyLinkToken(token, userid, settings.linkSecret, settings.linkTokenSeconds)) {
      return undefined;
    }
    const userseq = Number(userid);
    return Number.isSafeInteger(userseq) ? repository.users.userBySeq(userseq) : undefined;
  };

  /**
   * A link signs in once: its token is remembered until it expires (after which it is refused
   * for its age anyway). Listing the link's depots before signing in does not use it up.
   */
  const takeLinkToken = (token: string): boolean =>
    repository.sessions.useLinkToken(
      createHash('sha256').update(token).digest('base64url'),
      linkTokenExpiry(token) ?? Math.floor(Date.now() / 1000) + settings.linkTokenSeconds,
    );

  app.post(
    '/barcodelogin',
    { schema: { body: barcodeLoginBody, response: barcodeLoginAnswer }, onRequest: signInBudget },
    async (request) => {
      const user = repository.users.userByBadge(request.body.barcode);
      if (!user) return { message: 'Unknown badge barcode.' };
      return signInAnswer(user, repository.users.depotsOfUser(user.userseq));
    },
  );

  app.post(
    '/authentication',
    {
      schema: { body: authenticationBody, response: authenticationAnswer },
      onRequest: signInBudget,
    },
    async (request, reply) => {
      const body = request.body;
      if (body.userid !== undefined && body.username === undefined) {
        const account = `link:${String(body.userid)}`;
        const wait = failures.waitSeconds(account, request.ip);
        if (wait > 0) return refuseSignIn(reply, wait);
        const user = linkUser(String(body.userid), body.token);
        if (!user) {
          failures.failed(account, request.ip);
          return { message: REFUSED_LINK };
        }
        failures.succeeded(account, request.ip);
        const depots = depotsStartingWith(user, body.depotcode ?? '');
        if (!depots) return { message: `You have no access to depot ${body.depotcode ?? ''}.` };
        // A link refused at the cap of sessions is not used up.
        const now = Math.floor(Date.now() / 1000);
        if (!repository.sessions.hasRoom(user.userseq, now, settings.sessionsPerUser)) {
          return { message: sessionsInUseMessage };
        }
        if (!takeLinkToken(body.token as string)) return { message: REFUSED_LINK };
        return signInAnswer(user, depots);
      }
      if (typeof body.username !== 'string' || typeof body.password !== 'string') {
        return { message: REFUSED_PASSWORD };
      }
      // Checked before the password is hashed: a guesser waits without costing a hash.
      const account = `user:${body.username}`;
      const wait = failures.waitSeconds(account, request.ip);
      if (wait > 0) return refuseSignIn(reply, wait);
      const user = repository.users.userByName(body.username);
      const passwordMatches = await verifyPassword(
        body.password,
        user?.passwordhash ?? UNKNOWN_USER_HASH,
      );
      if (!user || !passwordMatches) {
        failures.failed(account, request.ip);
        return { message: REFUSED_PASSWORD };
      }
      failures.succeeded(account, request.ip);
      if (!body.depotcode) return { message: 'Please choose a depot.' };
      const depots = depotsStartingWith(user, body.depotcode);
      if (!depots) return { message: `You have no access to depot ${body.depotcode}.` };
      return signInAnswer(user, depots);
    },
  );

  // Ends the session of the request's token; the device signs in again for the next one.
  app.post('/signout', { schema: { response: signOutAnswer } }, async (request) => {
    if (request.sessionTokenHash) repository.sessions.endSession(request.sessionTokenHash);
    return { success: true };
  });

  // Depots are listed for a typed user name (the picker needs them before the password is
  // typed; unknown names answer like names without depots), and for a user id only with a
  // link token that this service signed for that user id.
  app.get(
    '/checkdepot',
    {
      schema: { headers: checkDepotHeaders, response: checkDepotAnswer },
      onRequest: depotListBudget,
    },
    async (request, reply) => {
      const { username, userid, token } = request.headers;
      if (typeof userid === 'string' && userid !== '' && username === undefined) {
        const user = linkUser(userid, token);
        return user
          ? { depots: repository.users.depotsOfUser(user.userseq) }
          : { depots: [], message: REFUSED_LINK };
      }
      // An emptied user name field is asked about too; it has no depots, so the picker empties.
      if (typeof username === 'string') {
        const user = username === '' ? undefined : repository.users.userByName(username);
        return { depots: user ? repository.users.depotsOfUser(user.userseq) : [] };
      }
      return reply.code(400).send({ message: 'A username or userid header is required.' });
    },
  );

  app.get(
    '/getscantypedetails',
    { schema: { headers: scanTypeDetailsHeaders, response: scanTypeDetailsAnswer } },
    async (request) => {
      const actor = readActor(repository, request.session, request.headers);
      if (!actor) return { error: NO_ACCESS_MESSAGE };
      const questionnaire = repository.reference.questionnaire(
        actor.depotcode,
        request.headers.scantype,
      );
      if (!questionnaire) return { error: `Unknown scan type ${request.headers.scantype}.` };
      return { questionarypath: questionnaire };
    },
  );
}
