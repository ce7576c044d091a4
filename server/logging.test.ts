import { PassThrough } from 'node:stream';

import { signLinkToken } from './credentials';
import { DEMO_PASSWORD } from './seed';
import { actorHeaders, makeService } from './testSupport';

// What a request carries in secret must never reach the log, wherever it travels: the service
// credential and the session token in headers, a password and a link token in a body or a
// header, and the link token in a launch link's path.
test('a logged request carries no credential, session token, password or link token', async () => {
  const log = new PassThrough();
  let text = '';
  log.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const service = makeService({ settings: { logLevel: 'info' }, logStream: log });
  try {
    const headers = await service.signedInHeaders();
    const token = signLinkToken(
      '1',
      service.settings.linkSecret,
      Math.floor(Date.now() / 1000) + 600,
    );
    const secrets = [
      headers.authorization.replace('Basic ', ''),
      headers.sessiontoken,
      DEMO_PASSWORD,
      token,
    ];

    await service.post('authentication', { userid: '1', token, depotcode: 'DEP01' });
    await service.get('checkdepot', { userid: '1', token });
    await service.get('getbarcodes', actorHeaders());
    await service.app.inject({ method: 'GET', url: `/login/${token}?1&LAADSCAN`, headers });
    // A body that is no JSON is refused with its text in the parser's message.
    await service.app.inject({
      method: 'POST',
      url: '/api/authentication',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: `{"username":"jan","password":"${DEMO_PASSWORD}",`,
    });

    const lines = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg?: string });
    // The sign-in in signedInHeaders and the five above, each in and out.
    expect(lines.filter((line) => line.msg === 'incoming request')).toHaveLength(6);
    expect(lines.filter((line) => line.msg === 'request completed')).toHaveLength(6);
    expect(text).toContain('/login/[redacted]');
    for (const secret of secrets) expect(text).not.toContain(secret);
  } finally {
    await service.close();
  }
});
