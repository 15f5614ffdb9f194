// What a screen gets from a back-office call, against the insurer sandbox:
// the service's own result when the back office answers, a failed result map
// that says why when it does not.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { translate } from '../../Languages/translations';
import { DatabaseService } from '../services/database_service';
import { noAnswerText } from '../services/http_limits';
import { shortLimits, backEndsForFile } from '../../testing/back_ends';
import { askBackOffice } from './back_office_answer';
import { WsAuth } from './ws_auth';
import { WsPolice } from './ws_police';

const account = DEMO.v1.prod.accounts.main;
const backEnds = backEndsForFile();

beforeEach(async () => {
  // The sign-in comes first because it leaves the token that the calls below send. Blanking the
  // map has to follow it, since a login stores the map again itself.
  expect((await WsAuth.login({ uid: account.typed, passwd: account.password })).status).toBe(true);
  // No sign-in map left to renew with: each call sends its own query only, the one the fault is on.
  await new DatabaseService().setItem('userExtranetLogin', null);
  await backEnds.reset();
});

/**
 * Passed on as a function, so the service starts inside the try block of `askBackOffice` and what
 * it throws becomes a value.
 */
const garanties = () => askBackOffice('garanties', () => WsPolice.getGaranties({ NUM_ADH: '1' }));

describe('a back-office call asked for a screen', () => {
  it('gives the service’s result, marked as answered, when the back office answers', async () => {
    const result = await garanties();
    expect({ status: result.status, failure: result.failure }).toEqual({ status: true, failure: null });
  });

  it.each([
    {
      what: 'a dropped connection',
      fault: { kind: 'drop' },
      failure: 'network',
      text: () => translate('netUnreachable'),
    },
    {
      what: 'a body that is not JSON',
      fault: { kind: 'malformed' },
      failure: 'unreadable',
      text: () => translate('netBadAnswer'),
    },
    {
      what: 'an envelope without responses',
      fault: { kind: 'body', body: '{"responses":[]}' },
      failure: 'unreadable',
      text: () => translate('netBadAnswer'),
    },
    {
      what: 'a silent back office',
      fault: { kind: 'delay', delayMs: 4000 },
      failure: 'connect-timeout',
      text: () => translate('netTimeout'),
    },
  ])('turns $what into a failed result map saying why', async ({ fault, failure, text }) => {
    await backEnds.fault('v1', { path: '/boBy/list', ...fault });
    const restore = shortLimits();
    try {
      const result = await garanties();
      expect(result).toEqual({ status: false, message: null, reponse: null, failure: { kind: failure, serverText: null } });
      // What a screen then tells the user.
      expect(noAnswerText(failure as Parameters<typeof noAnswerText>[0])).toBe(text());
    } finally {
      restore();
    }
  });

  it('tells a fault of this device apart from a back office that did not answer', async () => {
    const result = await askBackOffice('store', () => Promise.reject(new Error('The session database is closed')));
    expect(result).toEqual({
      status: false,
      message: null,
      reponse: null,
      failure: { kind: 'device', serverText: null },
    });
  });
});
