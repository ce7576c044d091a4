import { PROVISIONER_SEQ, DEMO_PASSWORD } from '../../server/seed';
import { testSettings } from '../../server/settings';

// What the service stored, read as a device reads it: through its operations over HTTP, signed
// in as a demo user of its own (so the session of the browser under test stays untouched).

type Answer = Record<string, unknown>;

export interface DepotClient {
  /** The master barcode records of the depot, as `getbarcodes` lists them. */
  masters(): Promise<Answer[]>;
}

export function depotClient(
  serviceUrl: string,
  username = 'marie',
  depotcode = 'DEP01',
): DepotClient {
  const settings = testSettings();
  const authorization = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiPassword}`).toString('base64')}`;
  let session: Promise<{ sessiontoken: string; userseq: number }> | undefined;

  const call = async (path: string, init: RequestInit): Promise<Answer> => {
    const answer = await fetch(new URL(`api/${path}`, serviceUrl), init);
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return (await answer.json()) as Answer;
  };
  const signIn = async () => {
    const answer = await call('authentication', {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO_PASSWORD, provisionerseq: null, depotcode }),
    });
    const credentials = answer.credentials as { sessiontoken?: unknown; userseq?: unknown };
    if (typeof credentials?.sessiontoken !== 'string') {
      throw new Error(`the sign-in of ${username} was refused: ${JSON.stringify(answer)}`);
    }
    return { sessiontoken: credentials.sessiontoken, userseq: Number(credentials.userseq) };
  };
  const actorHeaders = async () => {
    const { sessiontoken, userseq } = await (session ??= signIn());
    return {
      authorization,
      sessiontoken,
      provisionerseq: String(PROVISIONER_SEQ),
      userseq: String(userseq),
      depotcode,
    };
  };

  return {
    async masters() {
      const answer = await call('getbarcodes', { headers: await actorHeaders() });
      if (!Array.isArray(answer.masterbarcodes)) {
        throw new Error(`getbarcodes answered ${JSON.stringify(answer)}`);
      }
      return answer.masterbarcodes as Answer[];
    },
  };
}
